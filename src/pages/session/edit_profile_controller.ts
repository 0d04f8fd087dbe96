// The profile editor's rules: the avatar catalogue and the first selection, the name check, and the one save.
import type { UserModel } from '../../models/user_model';
import { ChangeNotifier } from '../../utils/change_notifier';
import { LoadingButtonController } from '../../widgets/loading_button_controller';

export const AVATAR_COUNT = 34;

/** The built-in avatars in catalogue order; the saved avatar text is the path itself. */
export const AVATAR_PATHS: readonly string[] = Array.from(
  { length: AVATAR_COUNT },
  (_, index) => `assets/images/user_avatars/user${index + 1}.png`,
);

/** The student's avatar when it is one of the catalogue's, else the first. */
export function initialAvatar(avatarString: string | null | undefined): string {
  return AVATAR_PATHS.find((path) => path === avatarString) ?? AVATAR_PATHS[0]!;
}

/** How far the avatar strip scrolls to bring an avatar into view: its index times one avatar and its gap. */
export const AVATAR_STRIDE = 160;

export interface EditProfileDeps {
  updateProfile(uid: string, name: string, avatar: string): Promise<void>;
  /** Reloads the student into the user notifier; never fails. */
  reloadUser(): Promise<void>;
  /** A success text, or an error whose user-facing text is shown. */
  showMessage(message: unknown): void;
}

export class EditProfileController extends ChangeNotifier {
  readonly saveButton = new LoadingButtonController();
  private _selectedAvatar: string;
  private _name: string;
  private _nameError: string | null = null;

  constructor(
    private readonly user: UserModel,
    private readonly deps: EditProfileDeps,
    private readonly texts: { nameCantBeEmpty: string; updated: string },
  ) {
    super();
    this._selectedAvatar = initialAvatar(user.avatarString);
    this._name = user.name ?? '';
  }

  /** The form shows the student as passed in; nothing loads. */
  start(): void {}

  get selectedAvatar(): string {
    return this._selectedAvatar;
  }

  get selectedIndex(): number {
    return AVATAR_PATHS.indexOf(this._selectedAvatar);
  }

  get name(): string {
    return this._name;
  }

  get nameError(): string | null {
    return this._nameError;
  }

  get saving(): boolean {
    return this.saveButton.value !== 'idle';
  }

  selectAvatar(index: number): void {
    const path = AVATAR_PATHS[index];
    if (path === undefined) return;
    this._selectedAvatar = path;
    this.notifyListeners();
  }

  editName(text: string): void {
    this._name = text;
    this.notifyListeners();
  }

  clearName(): void {
    this.editName('');
  }

  /** The name is checked only here; a name of spaces passes and is sent as typed. */
  async save(): Promise<void> {
    if (this.saving) return;
    this._nameError = this._name === '' ? this.texts.nameCantBeEmpty : null;
    this.notifyListeners();
    if (this._nameError !== null) return;
    this.saveButton.start();
    try {
      await this.deps.updateProfile(this.user.uid ?? '', this._name, this._selectedAvatar);
      await this.deps.reloadUser();
      this.deps.showMessage(this.texts.updated);
    } catch (error) {
      this.deps.showMessage(error);
    } finally {
      this.saveButton.reset();
    }
  }
}
