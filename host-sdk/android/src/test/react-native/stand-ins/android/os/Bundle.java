// On the JVM, a stand-in for the Android SDK: only what the compiled sources use.
package android.os;
public final class Bundle {
  private final java.util.LinkedHashMap<String, Object> values = new java.util.LinkedHashMap<>();
  public java.util.Set<String> keySet() { return values.keySet(); }
  public Object get(String key) { return values.get(key); }
  public void putString(String key, String value) { values.put(key, value); }
  public void putBoolean(String key, boolean value) { values.put(key, value); }
  public void putDouble(String key, double value) { values.put(key, value); }
  public void putBundle(String key, Bundle value) { values.put(key, value); }
  public void putSerializable(String key, java.io.Serializable value) { values.put(key, value); }
}
