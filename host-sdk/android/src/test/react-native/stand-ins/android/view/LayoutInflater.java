// On the JVM, a stand-in for the Android SDK: only what the compiled sources use.
package android.view;
public abstract class LayoutInflater {
  public static LayoutInflater from(android.content.Context context) { throw new UnsupportedOperationException(); }
  public abstract LayoutInflater cloneInContext(android.content.Context newContext);
}
