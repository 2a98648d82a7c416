// On the JVM, a stand-in for a library that React Native's Android build brings in: only what the compiled sources use.
package com.facebook.proguard.annotations;
public @interface DoNotStrip {}
