// On the JVM, a stand-in for the Android SDK: only what the compiled sources use.
package android.content.res;
public final class AssetManager {}
