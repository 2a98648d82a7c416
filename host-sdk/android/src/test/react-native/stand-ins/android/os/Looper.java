// On the JVM, a stand-in for the Android SDK: only what the compiled sources use.
package android.os;
public final class Looper {
  private static final Looper MAIN = new Looper();
  private Looper() {}
  public static Looper getMainLooper() { return MAIN; }
  public Thread getThread() { return null; }
}
