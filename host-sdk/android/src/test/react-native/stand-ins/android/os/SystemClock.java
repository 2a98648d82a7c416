// On the JVM, a stand-in for the Android SDK: only what the compiled sources use.
package android.os;
public final class SystemClock {
  public static long uptimeMillis() { return System.nanoTime() / 1000000; }
}
