package android.app;

public abstract class Activity extends android.content.Context {
  public android.view.Window getWindow() { throw new RuntimeException("Stub!"); }
  public final void runOnUiThread(Runnable action) { throw new RuntimeException("Stub!"); }
  public void startActivityForResult(android.content.Intent intent, int requestCode) { throw new RuntimeException("Stub!"); }
}
