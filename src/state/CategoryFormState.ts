import { Category } from '../model/Category';
import type { CategoryDao } from '../database/dao/CategoryDao';
import { ChangeNotifier } from './ChangeNotifier';
import { globalEvent, GlobalEventTypes, type EventEmitter } from './events';
import { nameTaken } from './nameTaken';
import { IconData } from '../model/IconData';
import { TextEditingController } from './TextEditingController';
import { readAmount } from '../utils/amountFilter';

/** The colours a category can take: the Material primary colours, shade 500, in palette order. */
export const CATEGORY_COLORS: readonly { name: string; color: number }[] = [
  { name: 'red', color: 0xfff44336 },
  { name: 'pink', color: 0xffe91e63 },
  { name: 'purple', color: 0xff9c27b0 },
  { name: 'deep purple', color: 0xff673ab7 },
  { name: 'indigo', color: 0xff3f51b5 },
  { name: 'blue', color: 0xff2196f3 },
  { name: 'light blue', color: 0xff03a9f4 },
  { name: 'cyan', color: 0xff00bcd4 },
  { name: 'teal', color: 0xff009688 },
  { name: 'green', color: 0xff4caf50 },
  { name: 'light green', color: 0xff8bc34a },
  { name: 'lime', color: 0xffcddc39 },
  { name: 'yellow', color: 0xffffeb3b },
  { name: 'amber', color: 0xffffc107 },
  { name: 'orange', color: 0xffff9800 },
  { name: 'deep orange', color: 0xffff5722 },
  { name: 'brown', color: 0xff795548 },
  { name: 'blue grey', color: 0xff607d8b },
];

/** The outlined wallet glyph a new category starts with; no selectable icon has it. */
export const NEW_CATEGORY_ICON = new IconData(984868);
export const NEW_CATEGORY_COLOR = 0xffe91e63;

export const ENTER_NAME_MESSAGE = 'Enter Category name!';
export const ENTER_BUDGET_MESSAGE = 'Enter budget!';
export const CATEGORY_NAME_TAKEN_MESSAGE = 'A category with this name already exists';

type CategoryStore = Pick<CategoryDao, 'find' | 'upsert' | 'delete'>;

/** State of the category dialog. An edited category is changed in place, as its opener holds it. */
export class CategoryFormState extends ChangeNotifier {
  readonly categoryDao: CategoryStore;
  readonly nameController = new TextEditingController();
  readonly budgetController = new TextEditingController();
  readonly _category: Category;
  private readonly events: EventEmitter;

  constructor(
    readonly isIncome: boolean,
    readonly category: Category | undefined,
    stores: { categoryDao: CategoryStore; events?: EventEmitter },
  ) {
    super();
    this.categoryDao = stores.categoryDao;
    this.events = stores.events ?? globalEvent;
    this._category =
      category ??
      new Category({
        name: '',
        icon: new IconData(NEW_CATEGORY_ICON.codePoint, NEW_CATEGORY_ICON.fontFamily),
        color: NEW_CATEGORY_COLOR,
        isIncome,
      });
    if (category) this.nameController.text = category.name;
  }

  get isEditing(): boolean {
    return this.category !== undefined;
  }

  setName(text: string): void {
    this.nameController.text = text;
    this._category.name = text;
    this.notifyListeners();
  }

  setBudget(text: string): void {
    this.budgetController.text = text;
    this._category.budget = readAmount(text);
    this.notifyListeners();
  }

  setColor(color: number): void {
    this._category.color = color;
    this.notifyListeners();
  }

  setIcon(icon: { codePoint: number; fontFamily: string }): void {
    this._category.icon = new IconData(icon.codePoint, icon.fontFamily);
    this.notifyListeners();
  }

  /** The message that stops a save, or none; blanks count as text. */
  validate(): string | undefined {
    if (this.nameController.text === '') return ENTER_NAME_MESSAGE;
    if (this.budgetController.text === '') return ENTER_BUDGET_MESSAGE;
    return undefined;
  }

  /**
   * Stores the category, then closes the dialog and announces it; a failure keeps it open. A
   * name another category has is refused: the message is given and nothing is stored.
   */
  async onSave(closeDialog: () => void): Promise<string | undefined> {
    if (this.validate() !== undefined) throw new Error('The category needs a name and a budget');
    const budget = this._category.budget;
    if (budget !== undefined && !Number.isFinite(budget))
      throw new Error('The budget is no number');
    if (nameTaken(this._category.name, await this.categoryDao.find(), this._category.id)) {
      return CATEGORY_NAME_TAKEN_MESSAGE;
    }
    await this.categoryDao.upsert(this._category);
    closeDialog();
    this.events.emit(GlobalEventTypes.categoryUpdate);
    return undefined;
  }

  /** Deletes the edited category unless a transaction uses it; gives the deleted count. */
  async deleteCategory(): Promise<number> {
    const id = this.category?.id;
    if (id === undefined) throw new Error('Only a stored category can be deleted');
    const count = await this.categoryDao.delete(id);
    if (count !== 0) {
      this.events.emit(GlobalEventTypes.paymentUpdate);
      this.events.emit(GlobalEventTypes.categoryUpdate);
    }
    return count;
  }

  override dispose(): void {
    this.nameController.dispose();
    this.budgetController.dispose();
    super.dispose();
  }
}
