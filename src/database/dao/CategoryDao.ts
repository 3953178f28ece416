import { Category } from '../../model/Category';
import type { DatabaseAccess } from '../DatabaseHelper';
import { TRANSFER_CATEGORY_ID_SQL } from '../migrations/m003Transfers';

/** Stores and reads the transaction categories. */
export class CategoryDao {
  constructor(private readonly databaseHelper: DatabaseAccess) {}

  /**
   * Every category in ascending id order; the hidden one that transfers use only with
   * `withHidden` (reading transactions needs it, choosing a category does not).
   */
  async find({ withHidden = false }: { withHidden?: boolean } = {}): Promise<Category[]> {
    const db = await this.databaseHelper.database();
    const rows = await db.query('categories', {
      where: withHidden ? undefined : `id IS NOT ${TRANSFER_CATEGORY_ID_SQL}`,
      groupBy: 'id',
      orderBy: 'id ASC',
    });
    return rows.map(Category.fromJson);
  }

  /** Creates a category without id, else updates it; gives the new id or the changed rows. */
  upsert(category: Category): Promise<number> {
    return category.id === undefined ? this.create(category) : this.update(category);
  }

  /** Gives the new row's id. */
  async create(category: Category): Promise<number> {
    const db = await this.databaseHelper.database();
    return db.insert('categories', category.toJson());
  }

  /** Gives the number of changed rows (0 when no row has the id). */
  async update(category: Category): Promise<number> {
    const db = await this.databaseHelper.database();
    return db.update('categories', category.toJson(), 'id = ?', [category.id ?? null]);
  }

  /**
   * Deletes a category that no transaction uses; gives 0 and deletes nothing when one does.
   * One statement, so no transaction can take the category between the check and the delete.
   */
  async delete(id: number): Promise<number> {
    const db = await this.databaseHelper.database();
    return db.delete(
      'categories',
      'id = ? AND NOT EXISTS (SELECT 1 FROM payments WHERE category_id = ?)',
      [id, id],
    );
  }
}
