package androidx.core.view;

public class WindowInsetsCompat {
  public static final class Type {
    private Type() {}
    public static int ime() { throw new RuntimeException("Stub!"); }
    public static int systemBars() { throw new RuntimeException("Stub!"); }
  }

  public androidx.core.graphics.Insets getInsets(int typeMask) { throw new RuntimeException("Stub!"); }
  public boolean isVisible(int typeMask) { throw new RuntimeException("Stub!"); }
}
