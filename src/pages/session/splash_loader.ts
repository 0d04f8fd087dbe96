// The splash page's own controller. The session check's code (the REST client, the user state) stays out of the
// first screen: it loads once the page is shown, and then the check starts. A page that has gone by then starts
// nothing, so a second mount of the page runs one check, not two. When that code cannot be fetched (the connection
// dropped between the document and its chunks) the splash says so and offers a retry instead of spinning on.
import { ChangeNotifier } from '../../utils/change_notifier';
import type { SplashController } from './splash_controller';

export class SplashLoader extends ChangeNotifier {
  private _controller: SplashController | null = null;
  private _loadFailed = false;
  private _loading = false;

  constructor(private readonly load: () => Promise<SplashController>) {
    super();
  }

  /** The session check, once its code is in. */
  get controller(): SplashController | null {
    return this._controller;
  }

  /** True after the session check's code failed to load, until a retry starts. */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  start(): void {
    this.attempt();
  }

  /** Loads the session check's code again after a failure. */
  retry(): void {
    if (this._loading || this._controller !== null) return;
    this.attempt();
  }

  private attempt(): void {
    this._loading = true;
    if (this._loadFailed) {
      this._loadFailed = false;
      this.notifyListeners();
    }
    this.load().then(
      (controller) => {
        this._loading = false;
        if (this.isDisposed) return;
        this._controller = controller;
        this.notifyListeners();
        controller.start();
      },
      () => {
        this._loading = false;
        if (this.isDisposed) return;
        this._loadFailed = true;
        this.notifyListeners();
      },
    );
  }

  override dispose(): void {
    super.dispose();
    this._controller?.dispose();
  }
}
