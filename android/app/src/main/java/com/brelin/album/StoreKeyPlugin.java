package com.brelin.album;

import android.content.Context;
import android.content.SharedPreferences;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyPermanentlyInvalidatedException;
import android.security.keystore.KeyProperties;
import android.util.Base64;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

import java.io.IOException;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import java.security.SecureRandom;

import javax.crypto.AEADBadTagException;
import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * The install's store key: 32 random bytes made at the first call, kept in the app's
 * private preferences sealed by an AES-GCM key of the Android Keystore, which never
 * leaves it. A kept key that no longer opens (its Keystore key gone or invalidated) is refused
 * with the code KEY_LOST and never replaced unasked: only dropLostKey removes it.
 */
@CapacitorPlugin(name = "storeKey")
public class StoreKeyPlugin extends Plugin {
    private static final String KEYSTORE = "AndroidKeyStore";
    private static final String ALIAS = "store-key-seal";
    private static final String PREFS = "store-key";
    private static final String SEALED = "sealed";
    private static final int KEY_BYTES = 32;
    private static final int IV_BYTES = 12;
    private static final int TAG_BITS = 128;
    private static final String KEY_LOST = "KEY_LOST";

    /** The kept key can no longer be opened on this phone. */
    private static final class KeyLostException extends Exception {
        KeyLostException(String message) {
            super(message);
        }
    }

    @PluginMethod
    public void installKey(PluginCall call) {
        try {
            JSObject ret = new JSObject();
            ret.put("key", Base64.encodeToString(installKeyBytes(), Base64.NO_WRAP));
            call.resolve(ret);
        } catch (KeyLostException e) {
            call.reject(e.getMessage(), KEY_LOST, e);
        } catch (GeneralSecurityException | IOException | IllegalArgumentException e) {
            call.reject("the key store failed: " + e.getMessage(), e);
        }
    }

    @PluginMethod
    public void dropLostKey(PluginCall call) {
        try {
            dropLost();
            call.resolve();
        } catch (GeneralSecurityException | IOException | IllegalArgumentException e) {
            call.reject("the key store failed: " + e.getMessage(), e);
        }
    }

    private SharedPreferences prefs() {
        return getContext().getSharedPreferences(PREFS, Context.MODE_PRIVATE);
    }

    private synchronized byte[] installKeyBytes() throws GeneralSecurityException, IOException, KeyLostException {
        SharedPreferences prefs = prefs();
        String sealed = prefs.getString(SEALED, null);
        // A kept key that does not open is an error, never a reason to make another.
        if (sealed != null) return openKept(sealed);
        SecretKey sealing = sealingKey();
        byte[] key = new byte[KEY_BYTES];
        new SecureRandom().nextBytes(key);
        // commit, not apply: the key is on disk before any store file is written under it
        if (!prefs.edit().putString(SEALED, Base64.encodeToString(seal(sealing, key), Base64.NO_WRAP)).commit()) {
            throw new IOException("the sealed key was not kept");
        }
        return key;
    }

    // The kept key, opened by the Keystore key that sealed it; never a new Keystore key for it.
    private static byte[] openKept(String sealed) throws GeneralSecurityException, IOException, KeyLostException {
        SecretKey sealing = keptSealingKey(keyStore());
        if (sealing == null) throw new KeyLostException("the saved store key cannot be opened: its Keystore key is gone");
        try {
            return open(sealing, Base64.decode(sealed, Base64.NO_WRAP));
        } catch (AEADBadTagException | KeyPermanentlyInvalidatedException e) {
            throw new KeyLostException("the saved store key cannot be opened: " + e.getMessage());
        }
    }

    // Removes the kept key and its Keystore key, only while the kept key does not open.
    private synchronized void dropLost() throws GeneralSecurityException, IOException {
        SharedPreferences prefs = prefs();
        String sealed = prefs.getString(SEALED, null);
        if (sealed == null) return;
        try {
            openKept(sealed);
            throw new GeneralSecurityException("the saved store key still opens; it is kept");
        } catch (KeyLostException lost) {
            if (!prefs.edit().remove(SEALED).commit()) throw new IOException("the saved store key was not removed");
            keyStore().deleteEntry(ALIAS);
        }
    }

    private static KeyStore keyStore() throws GeneralSecurityException, IOException {
        KeyStore keyStore = KeyStore.getInstance(KEYSTORE);
        keyStore.load(null);
        return keyStore;
    }

    private static SecretKey keptSealingKey(KeyStore keyStore) throws GeneralSecurityException {
        KeyStore.Entry entry = keyStore.getEntry(ALIAS, null);
        return entry instanceof KeyStore.SecretKeyEntry ? ((KeyStore.SecretKeyEntry) entry).getSecretKey() : null;
    }

    private static SecretKey sealingKey() throws GeneralSecurityException, IOException {
        SecretKey kept = keptSealingKey(keyStore());
        if (kept != null) return kept;
        KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE);
        generator.init(new KeyGenParameterSpec.Builder(ALIAS, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                .setKeySize(256)
                .build());
        return generator.generateKey();
    }

    // iv (12 bytes, chosen by the Keystore) followed by the sealed key and its tag
    private static byte[] seal(SecretKey sealing, byte[] key) throws GeneralSecurityException {
        Cipher cipher = Cipher.getInstance("AES/GCM/NoPadding");
        cipher.init(Cipher.ENCRYPT_MODE, sealing);
        byte[] iv = cipher.getIV();
        if (iv.length != IV_BYTES) throw new GeneralSecurityException("unexpected iv length " + iv.length);
        byte[] body = cipher.doFinal(key);
        byte[] out = new byte[IV_BYTES + body.length];
        System.arraycopy(iv, 0, out, 0, IV_BYTES);
        System.arraycopy(body, 0, out, IV_BYTES, body.length);
        return out;
    }

    private static byte[] open(SecretKey sealing, byte[] sealed) throws GeneralSecurityException {
        if (sealed.length <= IV_BYTES) throw new GeneralSecurityException("the sealed key is cut short");
        Cipher cipher = Cipher.getInstance("AES/GCM/NoPadding");
        cipher.init(Cipher.DECRYPT_MODE, sealing, new GCMParameterSpec(TAG_BITS, sealed, 0, IV_BYTES));
        return cipher.doFinal(sealed, IV_BYTES, sealed.length - IV_BYTES);
    }
}
