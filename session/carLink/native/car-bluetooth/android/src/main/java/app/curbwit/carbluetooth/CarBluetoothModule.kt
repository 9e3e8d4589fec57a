package app.curbwit.carbluetooth

import android.bluetooth.BluetoothAdapter
import android.bluetooth.BluetoothDevice
import android.bluetooth.BluetoothManager
import android.content.Context
import android.media.AudioDeviceInfo
import android.media.AudioManager
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The phone's bonded Bluetooth devices and whether the car's link is up. Every call answers a neutral
 * value (empty list, false, null) when Bluetooth is off, absent, or the permission is missing.
 */
class CarBluetoothModule : Module() {
  private val context: Context?
    get() = appContext.reactContext

  private val adapter: BluetoothAdapter?
    get() = (context?.getSystemService(Context.BLUETOOTH_SERVICE) as? BluetoothManager)?.adapter

  override fun definition() = ModuleDefinition {
    Name("CarBluetooth")

    Function("getBondedDevices") {
      bondedDevices()
    }

    AsyncFunction("isDeviceConnected") { address: String ->
      isConnected(address)
    }

    Function("isAudioConnected") {
      bluetoothAudioOutputs().isNotEmpty()
    }

    AsyncFunction("getConnectedAudioDeviceName") {
      bluetoothAudioOutputs()
        .map { it.productName?.toString().orEmpty().trim() }
        .firstOrNull { it.isNotEmpty() }
    }
  }

  private fun bondedDevices(): List<Map<String, String>> {
    return try {
      adapter?.bondedDevices.orEmpty().map { device ->
        mapOf(
          "address" to device.address,
          "name" to (device.name ?: ""),
          "type" to typeName(device.type),
        )
      }
    } catch (e: SecurityException) {
      emptyList()
    }
  }

  private fun typeName(type: Int): String = when (type) {
    BluetoothDevice.DEVICE_TYPE_CLASSIC -> "classic"
    BluetoothDevice.DEVICE_TYPE_DUAL -> "dual"
    BluetoothDevice.DEVICE_TYPE_LE -> "ble"
    else -> "unknown"
  }

  private fun isConnected(address: String): Boolean {
    val bluetooth = adapter ?: return false
    if (!BluetoothAdapter.checkBluetoothAddress(address)) return false
    return try {
      val device = bluetooth.getRemoteDevice(address)
      linkIsUp(device) || isAudioOutput(address)
    } catch (e: SecurityException) {
      false
    } catch (e: IllegalArgumentException) {
      false
    }
  }

  /** An audio output's address is readable from Android 9 on. */
  private fun isAudioOutput(address: String): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.P) return false
    return bluetoothAudioOutputs().any { it.address.equals(address, ignoreCase = true) }
  }

  /** BluetoothDevice.isConnected() is not public API; read it where the platform still allows it. */
  private fun linkIsUp(device: BluetoothDevice): Boolean {
    return try {
      BluetoothDevice::class.java.getMethod("isConnected").invoke(device) as? Boolean ?: false
    } catch (e: ReflectiveOperationException) {
      false
    } catch (e: SecurityException) {
      false
    }
  }

  private fun bluetoothAudioOutputs(): List<AudioDeviceInfo> {
    val audio = context?.getSystemService(Context.AUDIO_SERVICE) as? AudioManager ?: return emptyList()
    val types = mutableSetOf(AudioDeviceInfo.TYPE_BLUETOOTH_A2DP, AudioDeviceInfo.TYPE_BLUETOOTH_SCO)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      types += AudioDeviceInfo.TYPE_BLE_HEADSET
      types += AudioDeviceInfo.TYPE_BLE_SPEAKER
    }
    return try {
      audio.getDevices(AudioManager.GET_DEVICES_OUTPUTS).filter { it.type in types }
    } catch (e: SecurityException) {
      emptyList()
    }
  }
}
