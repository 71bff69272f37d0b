package android.view;

public class View {
  public android.content.Context getContext() { throw new RuntimeException("Stub!"); }
  public boolean hasFocus() { throw new RuntimeException("Stub!"); }
  public final boolean requestFocus() { throw new RuntimeException("Stub!"); }
  public View getRootView() { throw new RuntimeException("Stub!"); }
  public ViewTreeObserver getViewTreeObserver() { throw new RuntimeException("Stub!"); }
  public android.content.res.Resources getResources() { throw new RuntimeException("Stub!"); }
}
