// On the JVM, a stand-in for the Android SDK: only what the compiled sources use.
package android.graphics;
public class Color {
  public static final int BLACK = 0xFF000000, GREEN = 0xFF00FF00, CYAN = 0xFF00FFFF, MAGENTA = 0xFFFF00FF;
  public static int rgb(int red, int green, int blue) { return 0xFF000000 | (red << 16) | (green << 8) | blue; }
}
