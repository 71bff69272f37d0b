package android.content;

public abstract class Context {
  public static final String INPUT_METHOD_SERVICE = "input_method";
  public abstract Object getSystemService(String name);
  public abstract String getPackageName();
  public abstract java.io.File getFilesDir();
  public abstract void unregisterReceiver(BroadcastReceiver receiver);
}
