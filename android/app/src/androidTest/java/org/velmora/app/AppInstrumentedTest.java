package org.velmora.app;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** The installed app as the phone sees it; runs on a device or an emulator. */
@RunWith(AndroidJUnit4.class)
public class AppInstrumentedTest {

    private static Context appContext() {
        return InstrumentationRegistry.getInstrumentation().getTargetContext();
    }

    @Test
    public void runsUnderTheAppsOwnPackageName() {
        assertEquals("org.velmora.app", appContext().getPackageName());
    }

    @Test
    public void keepsItsDataOutOfBackups() {
        ApplicationInfo info = appContext().getApplicationInfo();
        assertEquals(0, info.flags & ApplicationInfo.FLAG_ALLOW_BACKUP);
    }
}
