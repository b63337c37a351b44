package com.brelin.album;

import android.content.Context;
import android.content.SharedPreferences;
import android.security.keystore.KeyGenParameterSpec;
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

import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * The install's store key: 32 random bytes made at the first call, kept in the app's
 * private preferences sealed by an AES-GCM key of the Android Keystore, which never
 * leaves it.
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

    @PluginMethod
    public void installKey(PluginCall call) {
        try {
            JSObject ret = new JSObject();
            ret.put("key", Base64.encodeToString(installKeyBytes(), Base64.NO_WRAP));
            call.resolve(ret);
        } catch (GeneralSecurityException | IOException | IllegalArgumentException e) {
            call.reject("the key store failed: " + e.getMessage(), e);
        }
    }

    private synchronized byte[] installKeyBytes() throws GeneralSecurityException, IOException {
        SharedPreferences prefs = getContext().getSharedPreferences(PREFS, Context.MODE_PRIVATE);
        SecretKey sealing = sealingKey();
        String sealed = prefs.getString(SEALED, null);
        // A kept key that does not open is an error, never a reason to make another.
        if (sealed != null) return open(sealing, Base64.decode(sealed, Base64.NO_WRAP));
        byte[] key = new byte[KEY_BYTES];
        new SecureRandom().nextBytes(key);
        // commit, not apply: the key is on disk before any store file is written under it
        if (!prefs.edit().putString(SEALED, Base64.encodeToString(seal(sealing, key), Base64.NO_WRAP)).commit()) {
            throw new IOException("the sealed key was not kept");
        }
        return key;
    }

    private static SecretKey sealingKey() throws GeneralSecurityException, IOException {
        KeyStore keyStore = KeyStore.getInstance(KEYSTORE);
        keyStore.load(null);
        KeyStore.Entry entry = keyStore.getEntry(ALIAS, null);
        if (entry instanceof KeyStore.SecretKeyEntry) return ((KeyStore.SecretKeyEntry) entry).getSecretKey();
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
