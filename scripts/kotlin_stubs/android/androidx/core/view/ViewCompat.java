package androidx.core.view;

public class ViewCompat {
  protected ViewCompat() { throw new RuntimeException("Stub!"); }
  public static WindowInsetsCompat getRootWindowInsets(android.view.View view) { throw new RuntimeException("Stub!"); }
}
