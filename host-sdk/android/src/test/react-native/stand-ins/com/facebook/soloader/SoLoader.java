// On the JVM, a stand-in for a library that React Native's Android build brings in: only what the compiled sources use.
package com.facebook.soloader;
public class SoLoader {
  public static boolean loadLibrary(String shortName) { throw new UnsatisfiedLinkError("No native library on the JVM: " + shortName); }
}
