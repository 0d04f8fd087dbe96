// The splash page's own controller. The session check's code (the REST client, the user state) stays out of the
// first screen: it loads once the page is shown, and then the check starts. A page that has gone by then starts
// nothing, so a second mount of the page runs one check, not two.
import { ChangeNotifier } from '../../utils/change_notifier';
import type { SplashController } from './splash_controller';

export class SplashLoader extends ChangeNotifier {
  private _controller: SplashController | null = null;

  constructor(private readonly load: () => Promise<SplashController>) {
    super();
  }

  /** The session check, once its code is in. */
  get controller(): SplashController | null {
    return this._controller;
  }

  start(): void {
    void this.load().then((controller) => {
      if (this.isDisposed) return;
      this._controller = controller;
      this.notifyListeners();
      controller.start();
    });
  }

  override dispose(): void {
    super.dispose();
    this._controller?.dispose();
  }
}
