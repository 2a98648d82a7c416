// On the JVM, a stand-in for the Android SDK: only what the compiled sources use.
package android.view;
public class View {}
