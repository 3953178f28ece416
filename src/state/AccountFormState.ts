import { Account, NEW_ACCOUNT_COLOR, NEW_ACCOUNT_ICON } from '../model/Account';
import type { IconData } from '../model/IconData';
import type { AccountDao, AccountDeleteResult } from '../database/dao/AccountDao';
import { ChangeNotifier } from './ChangeNotifier';
import { globalEvent, GlobalEventTypes, type EventEmitter } from './events';
import { nameTaken } from './nameTaken';
import { TextEditingController } from './TextEditingController';

export const ENTER_ACCOUNT_NAME_MESSAGE = 'Enter account name';
export const ACCOUNT_HAS_PAYMENTS_MESSAGE = 'unable to delete, account has payments!';
export const LAST_ACCOUNT_MESSAGE = 'unable to delete, the only account!';
export const ACCOUNT_NAME_TAKEN_MESSAGE = 'An account with this name already exists';

/** What a refused delete tells the user; nothing when the account went. */
export function deleteMessage(result: AccountDeleteResult): string | undefined {
  if (result === 'hasPayments') return ACCOUNT_HAS_PAYMENTS_MESSAGE;
  if (result === 'lastAccount') return LAST_ACCOUNT_MESSAGE;
  return undefined;
}

/** The account number with all but its last 4 characters hidden; spaces and dashes dropped. */
export function maskedAccountNumber(number: string): string {
  const compact = number.replace(/[\s-]+/g, '');
  return compact.length <= 4 ? compact : `•••• ${compact.slice(-4)}`;
}

type AccountStore = Pick<AccountDao, 'find' | 'upsert' | 'delete'>;

/** State of the account dialog: a copy of the account, so that leaving it changes nothing. */
export class AccountFormState extends ChangeNotifier {
  readonly accountDao: AccountStore;
  readonly nameController = new TextEditingController();
  readonly holderController = new TextEditingController();
  readonly numberController = new TextEditingController();
  icon: IconData;
  color: number;
  isDefault: boolean;
  private readonly events: EventEmitter;

  constructor(
    readonly account: Account | undefined,
    stores: { accountDao: AccountStore; events?: EventEmitter },
  ) {
    super();
    this.accountDao = stores.accountDao;
    this.events = stores.events ?? globalEvent;
    this.icon = account?.icon ?? NEW_ACCOUNT_ICON;
    this.color = account?.color ?? NEW_ACCOUNT_COLOR;
    this.isDefault = account?.isDefault ?? false;
    this.nameController.text = account?.name ?? '';
    this.holderController.text = account?.holderName ?? '';
    this.numberController.text = account?.accountNumber ?? '';
  }

  get isEditing(): boolean {
    return this.account !== undefined;
  }

  /**
   * The default is moved by making another account the default: switching it off on the
   * default account would leave none.
   */
  get canChangeDefault(): boolean {
    return !this.account?.isDefault;
  }

  setColor(color: number): void {
    this.color = color;
    this.notifyListeners();
  }

  setIcon(icon: IconData): void {
    this.icon = icon;
    this.notifyListeners();
  }

  setDefault(isDefault: boolean): void {
    if (!this.canChangeDefault) return;
    this.isDefault = isDefault;
    this.notifyListeners();
  }

  /** The message that stops a save, or none. */
  validate(): string | undefined {
    return this.nameController.text.trim() === '' ? ENTER_ACCOUNT_NAME_MESSAGE : undefined;
  }

  /**
   * Stores the account, then closes the dialog and announces it; a failure keeps it open. A name
   * another account has is refused: the message is given and nothing is stored. A new account's
   * id is the dialog's result, so that its opener can show it.
   */
  async onSave(closeDialog: (addedId?: number) => void): Promise<string | undefined> {
    if (this.validate() !== undefined) throw new Error('The account needs a name');
    const name = this.nameController.text;
    if (nameTaken(name, await this.accountDao.find(), this.account?.id)) {
      return ACCOUNT_NAME_TAKEN_MESSAGE;
    }
    const stored = await this.accountDao.upsert(
      new Account({
        id: this.account?.id,
        name: this.nameController.text.trim(),
        holderName: this.holderController.text.trim(),
        accountNumber: this.numberController.text.trim(),
        icon: this.icon,
        color: this.color,
        isDefault: this.isDefault,
      }),
    );
    closeDialog(this.account ? undefined : stored);
    this.events.emit(GlobalEventTypes.accountUpdate);
    return undefined;
  }

  /** Deletes the edited account unless refused; gives the message of a refusal. */
  async deleteAccount(): Promise<string | undefined> {
    const id = this.account?.id;
    if (id === undefined) throw new Error('Only a stored account can be deleted');
    const result = await this.accountDao.delete(id);
    if (result === 'deleted') this.events.emit(GlobalEventTypes.accountUpdate);
    return deleteMessage(result);
  }

  override dispose(): void {
    this.nameController.dispose();
    this.holderController.dispose();
    this.numberController.dispose();
    super.dispose();
  }
}
