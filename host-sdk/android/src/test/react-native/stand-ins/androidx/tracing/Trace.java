// On the JVM, a stand-in for the Android SDK: only what the compiled sources use.
package androidx.tracing;
public final class Trace {
  public static void beginSection(String sectionName) {}
  public static void endSection() {}
  public static void beginAsyncSection(String methodName, int cookie) {}
  public static void endAsyncSection(String methodName, int cookie) {}
  public static void setCounter(String counterName, int counterValue) {}
}
