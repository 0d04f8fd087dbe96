package ir.norvask.vellora;

import android.view.View;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The lesson reader's native side: a right-to-left reader keeps its scroll bar on the left, whatever the device's language. */
@CapacitorPlugin(name = "VelloraLessonReader")
public class LessonReaderPlugin extends Plugin {

    @PluginMethod
    public void moveWebViewScrollbarLeft(PluginCall call) {
        // Plugin calls arrive off the main thread; a view is changed only on it.
        getBridge().executeOnMainThread(() -> {
            getBridge().getWebView().setVerticalScrollbarPosition(View.SCROLLBAR_POSITION_LEFT);
            call.resolve();
        });
    }
}
