package android.view;

public final class ViewTreeObserver {
  public interface OnGlobalLayoutListener {
    void onGlobalLayout();
  }

  ViewTreeObserver() { throw new RuntimeException("Stub!"); }
  public void addOnGlobalLayoutListener(OnGlobalLayoutListener listener) { throw new RuntimeException("Stub!"); }
  public void removeOnGlobalLayoutListener(OnGlobalLayoutListener victim) { throw new RuntimeException("Stub!"); }
  public boolean isAlive() { throw new RuntimeException("Stub!"); }
}
