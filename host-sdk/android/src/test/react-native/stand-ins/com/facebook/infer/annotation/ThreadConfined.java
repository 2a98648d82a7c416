// On the JVM, a stand-in for a library that React Native's Android build brings in: only what the compiled sources use.
package com.facebook.infer.annotation;
public @interface ThreadConfined { String value(); String ANY = "ANY"; String UI = "UI"; }
