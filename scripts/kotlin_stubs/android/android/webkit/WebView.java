package android.webkit;

// The SDK's WebView extends AbsoluteLayout, a ViewGroup.
public class WebView extends android.view.ViewGroup {}
