// On the JVM, a stand-in for React Native's view layer, which needs the Android SDK throughout: only what the compiled sources use.
package com.facebook.react.uimanager;
public abstract class ViewManager<T extends android.view.View, C> extends com.facebook.react.bridge.BaseJavaModule {}
