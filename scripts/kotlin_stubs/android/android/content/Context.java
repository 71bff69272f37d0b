package android.content;

public abstract class Context {
  public abstract String getPackageName();
  public abstract java.io.File getFilesDir();
}
