// On the JVM, a stand-in for the Android SDK: only what the compiled sources use.
package android.app;
public class Activity extends android.content.ContextWrapper {
  public Activity() { super(null); }
  public void startActivityForResult(android.content.Intent intent, int requestCode, android.os.Bundle options) {}
}
