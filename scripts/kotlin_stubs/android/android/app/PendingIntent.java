package android.app;

public final class PendingIntent {
  public static final int FLAG_UPDATE_CURRENT = 1 << 27;
  public static final int FLAG_MUTABLE = 1 << 25;

  PendingIntent() { throw new RuntimeException("Stub!"); }
  public static PendingIntent getBroadcast(android.content.Context context, int requestCode, android.content.Intent intent, int flags) { throw new RuntimeException("Stub!"); }
  public android.content.IntentSender getIntentSender() { throw new RuntimeException("Stub!"); }
}
