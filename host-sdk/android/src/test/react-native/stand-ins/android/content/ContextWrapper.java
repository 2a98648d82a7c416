// On the JVM, a stand-in for the Android SDK: only what the compiled sources use.
package android.content;
public class ContextWrapper extends Context {
  private final Context base;
  public ContextWrapper(Context base) { this.base = base; }
  public Context getBaseContext() { return base; }
  @Override public Context getApplicationContext() { return base.getApplicationContext(); }
  @Override public Object getSystemService(String name) { return base.getSystemService(name); }
}
