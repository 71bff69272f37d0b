package android.content;

public class Intent {
  public static final String ACTION_SEND = "android.intent.action.SEND";
  public static final String EXTRA_STREAM = "android.intent.extra.STREAM";
  public static final String EXTRA_TEXT = "android.intent.extra.TEXT";
  public static final String EXTRA_SUBJECT = "android.intent.extra.SUBJECT";
  public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

  public Intent(String action) { throw new RuntimeException("Stub!"); }
  public static Intent createChooser(Intent target, CharSequence title) { throw new RuntimeException("Stub!"); }
  public static Intent createChooser(Intent target, CharSequence title, IntentSender sender) { throw new RuntimeException("Stub!"); }
  public Intent setPackage(String packageName) { throw new RuntimeException("Stub!"); }
  public Intent putExtra(String name, int value) { throw new RuntimeException("Stub!"); }
  public int getIntExtra(String name, int defaultValue) { throw new RuntimeException("Stub!"); }
  public Intent putExtra(String name, android.os.Parcelable value) { throw new RuntimeException("Stub!"); }
  public Intent putExtra(String name, CharSequence value) { throw new RuntimeException("Stub!"); }
  public Intent putExtra(String name, String value) { throw new RuntimeException("Stub!"); }
  public Intent setType(String type) { throw new RuntimeException("Stub!"); }
  public Intent setTypeAndNormalize(String type) { throw new RuntimeException("Stub!"); }
  public Intent addFlags(int flags) { throw new RuntimeException("Stub!"); }
  public ClipData getClipData() { throw new RuntimeException("Stub!"); }
  public void setClipData(ClipData clip) { throw new RuntimeException("Stub!"); }
}
