// On the JVM, a stand-in for the Android SDK: only what the compiled sources use.
package android.os;
public class Handler {
  public Handler(Looper looper) {}
  public final boolean postDelayed(Runnable r, long delayMillis) { throw new UnsupportedOperationException(); }
  public final void removeCallbacks(Runnable r) {}
}
