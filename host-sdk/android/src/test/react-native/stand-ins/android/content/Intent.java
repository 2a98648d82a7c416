// On the JVM, a stand-in for the Android SDK: only what the compiled sources use.
package android.content;
public class Intent {}
