package android.webkit;

public class WebStorage {
  public static WebStorage getInstance() { throw new RuntimeException("Stub!"); }
  public void deleteAllData() { throw new RuntimeException("Stub!"); }
}
