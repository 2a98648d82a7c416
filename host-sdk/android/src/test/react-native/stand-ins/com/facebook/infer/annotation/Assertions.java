// On the JVM, a stand-in for a library that React Native's Android build brings in: only what the compiled sources use.
package com.facebook.infer.annotation;
import javax.annotation.Nonnull;
import javax.annotation.Nullable;
public class Assertions {
  @Nonnull public static <T> T assertNotNull(@Nullable T object) { if (object == null) throw new AssertionError(); return object; }
  @Nonnull public static <T> T assertNotNull(@Nullable T object, String explanation) { if (object == null) throw new AssertionError(explanation); return object; }
  public static void assertCondition(boolean condition) { if (!condition) throw new AssertionError(); }
  public static void assertCondition(boolean condition, String explanation) { if (!condition) throw new AssertionError(explanation); }
}
