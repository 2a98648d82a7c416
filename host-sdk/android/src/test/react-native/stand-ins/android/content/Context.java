// On the JVM, a stand-in for the Android SDK: only what the compiled sources use.
package android.content;
public abstract class Context {
  public static final String LAYOUT_INFLATER_SERVICE = "layout_inflater";
  public abstract Context getApplicationContext();
  public abstract Object getSystemService(String name);
}
