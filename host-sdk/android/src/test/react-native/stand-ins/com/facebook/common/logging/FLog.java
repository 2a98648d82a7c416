// On the JVM, a stand-in for a library that React Native's Android build brings in: only what the compiled sources use.
package com.facebook.common.logging;
public class FLog {
  public static void d(String tag, String msg) {}
  public static void w(String tag, String msg) {}
  public static void w(String tag, String msg, Object... args) {}
  public static void e(String tag, String msg, Throwable tr) {}
  public static void e(String tag, Throwable tr, String msg, Object... args) {}
}
