/**
 * What the reference of the native channels says beside the types: what each method does on a
 * phone, what the app does when it fails, and what the browser's layer does instead. The channels,
 * methods, argument maps and results come from src/platform/ itself (channelReference.ts), and the
 * reference refuses notes for a channel or method that is not there, or a method without notes.
 */

export interface MethodNotes {
  /** What the native side does. */
  readonly native: string;
  /** How a failure is answered, and what the app does then. */
  readonly errors: string;
  /** What the browser's layer does instead. */
  readonly web: string;
}

/**
 * The records below are keyed by plain strings, so a misspelled method, event or field name still
 * compiles. `notesFor` in channelReference.ts catches it when the reference is made: it compares
 * names in both directions, gathers the mismatches and throws them as one error. An event with an
 * empty text counts as one without notes. `caller` decides what the "called by" column of the
 * channel table says. Event texts go into a table row as they stand, so they need to stay on one
 * line and hold no `|`; field texts have that character escaped for them.
 */
export interface ChannelNotes {
  /** "app": the app calls the native side; "native": the native side calls the app. */
  readonly caller: "app" | "native";
  /**
   * Printed unchanged as the paragraph under the channel's heading, so Markdown such as backticks
   * works here and a `|` needs no escaping. No check covers its content: an empty text would pass
   * and leave the heading without an introduction. Facts that belong to a single method read
   * better in that method's notes, because the reference prints those under the method's own
   * heading.
   */
  readonly about: string;
  /**
   * Keyed by the method's name as it is written in the `defineChannel` literal. The keys must
   * match that literal exactly: renaming `disposeAd` in the channel alone gives two problems, one
   * for the new name without notes and one for the old name, "which the channel lacks". The order
   * here has no effect, since the sections follow the order of the methods in the code. The three
   * texts of an entry become the opening paragraph, the "Errors" and the "In the browser"
   * paragraphs; the signature, arguments and result between them come from the types.
   */
  readonly methods: Readonly<Record<string, MethodNotes>>;
  /** Events the native side sends, by name. */
  readonly events?: Readonly<Record<string, string>>;
  /** The meaning of each argument and result field that has no doc comment in the code, by name. */
  readonly fields?: Readonly<Record<string, string>>;
}

/**
 * Keyed by the name each channel passes to `defineChannel`, not by its variable or folder. A
 * channel added to or removed from the platform layer needs the same change here, or making the
 * reference throws. A field note serves the whole channel: `value` in `ringtone_set` is a boolean
 * for `setRingtone` and the SDK level for `getPlatformSdk`, so its one text covers both. A doc
 * comment on the field in the code wins over the note. Only a map's own fields are looked up;
 * properties nested deeper show up inside the printed type and need no entry.
 */
export const channelNotes: Readonly<Record<string, ChannelNotes>> = {
  admob: {
    fields: {
      adapters:
        'Each mediation adapter\'s status, keyed by its class name: its own words for it, and "READY" or "NOT_READY".',
      adUnitId: 'The ad unit, "ca-app-pub-" + 16 digits + "/" + 10 digits.',
      nonPersonalizedAds: "True: request ads that are not personalised (the user's consent).",
      adId: "The plugin's id of one loaded ad.",
    },
    caller: "app",
    about:
      "The Google Mobile Ads SDK's interstitials, loaded, shown and disposed by an id the plugin chooses. Banner and native ads are drawn by views of the SDK beside this channel (`bannerAds.ts`, `nativeAds.ts`).",
    methods: {
      initialize: {
        native:
          "Starts the SDK (`MobileAds.initialize`) and answers, once it has finished, each mediation adapter's status keyed by its class name.",
        errors:
          "A rejection leaves the ads off for the session: no interstitial, banner or native ad is requested.",
        web: 'Answers one adapter, "web-test", in state "READY".',
      },
      loadInterstitial: {
        native:
          'Loads an interstitial of the unit; `nonPersonalizedAds` true adds the extra `npa` = "1" to the request. Answers a new id for the loaded ad.',
        errors: "Rejects when the request fails or goes unfilled; the app asks again at its next navigation.",
        web: 'Answers a new id after the build setting `VITE_TEST_ADS_DELAY_MS` (400 ms by default); with `VITE_TEST_ADS_FILL=false` it rejects ("No ad to show").',
      },
      showAdWithoutView: {
        native:
          "Shows the loaded ad full screen, over the app. It resolves once asked; what follows comes as the events below.",
        errors:
          "An id that is not loaded, or already shown, is answered with `onAdFailedToShow`. A rejection counts the same: the navigation the ad held goes on.",
        web: "Draws the app's own labelled test interstitial over the page; an id it did not load gets `onAdFailedToShow`.",
      },
      disposeAd: {
        native: "Releases the ad of that id.",
        errors: "A rejection is ignored.",
        web: "Forgets the id.",
      },
    },
    events: {
      onAdShowed: "The ad covers the screen; the app sends the analytics impression event.",
      onAdDismissed: "The user closed the ad; the held navigation goes on and the unit loads a new ad.",
      onAdFailedToShow: "The ad could not be shown; handled as `onAdDismissed`.",
    },
  },
  flurry: {
    fields: {
      userId: "The user id the SDK reports under; any text, the empty one included.",
    },
    caller: "app",
    about: "The device-analytics SDK.",
    methods: {
      userId: {
        native:
          "Sets the SDK's user id (`FlurryAgent.setUserId`). The app calls it once, after its first screen is shown.",
        errors: "A rejection goes to the crash reporter; the app runs on.",
        web: "Keeps the id for the session and writes it to the developer log.",
      },
    },
  },
  storage_permission: {
    fields: {
      storage: "The permission's state after asking.",
    },
    caller: "app",
    about:
      "The storage permission (`READ_EXTERNAL_STORAGE`, `WRITE_EXTERNAL_STORAGE`) that Android below 10 (SDK 29) needs before the app writes a sound to shared storage. The app asks only there (`getPlatformSdk` of `ringtone_set` below 29).",
    methods: {
      requestPermissions: {
        native:
          "Asks the user when the permission is not granted yet, in Capacitor's usual permission answer.",
        errors:
          'Any answer but "granted", or a rejection, ends the "Set as…" with the snack bar "Error. Something went wrong".',
        web: 'Answers "granted": a browser has no such permission.',
      },
    },
  },
  ringtone_set: {
    fields: {
      mimeType: "The sound's media type where the app knows it (a downloaded track's Content-Type).",
      value: "True when the sound was set (`getPlatformSdk`: the SDK level).",
      delivery: 'Only the browser\'s layer sets it: "download", the file was handed to the user instead.',
    },
    caller: "app",
    about:
      "Sets a sound file as the phone's ringtone, notification sound or alarm, through `RingtoneManager.setActualDefaultRingtoneUri` (`TYPE_RINGTONE`, `TYPE_NOTIFICATION`, `TYPE_ALARM`), once the user has let the app change system settings (`Settings.ACTION_MANAGE_WRITE_SETTINGS`). The file's name is the sound's name in the phone's sound picker.",
    methods: {
      setRingtone: {
        native: "Sets the file as the ringtone; `{ value: true }` when it is set.",
        errors:
          'Answers `{ value: false }` when it is not set: the app shows "Error. Something went wrong". A rejection whose message ends in "was not granted  this permission: android.permission.WRITE_SETTINGS." is the user saying no and shows nothing; any other rejection shows the same error.',
        web: 'Hands the file to the user as a download and answers `{ value: true, delivery: "download" }`; the app says "Ringtone saved to downloads". A path with no file answers `{ value: false }`.',
      },
      setNotification: {
        native: "Sets the file as the notification sound; `{ value: true }` when it is set.",
        errors: "As `setRingtone`.",
        web: 'As `setRingtone`; the app says "Notification saved to downloads".',
      },
      setAlarm: {
        native: "Sets the file as the alarm sound; `{ value: true }` when it is set.",
        errors: "As `setRingtone`.",
        web: 'As `setRingtone`; the app says "Alarm saved to downloads".',
      },
      getPlatformSdk: {
        native:
          "Answers the Android SDK level (`Build.VERSION.SDK_INT`). Below 29 the app writes the sound to the shared Ringtones, Notifications or Alarms folder, after `storage_permission`; from 29 on, to its own temporary folder.",
        errors: 'A rejection ends the "Set as…" with "Error. Something went wrong".',
        web: "Answers 34, so the app takes the path of a current Android.",
      },
    },
  },
  store_review: {
    fields: {
      appId: "The app's id in the store (the description's rating app id).",
      value:
        '`launchStore`: "storeOpened", "browserOpened" or "error"; `isNativeDialogSupported`: whether it is.',
    },
    caller: "app",
    about: "The store app and the system's in-app review dialog, for the rating prompt.",
    methods: {
      launchStore: {
        native:
          'Opens the app\'s page in the store app, else in the browser; answers which ("storeOpened", "browserOpened") or "error".',
        errors:
          'Any other answer counts as "error"; a rejection is logged. Neither changes the prompt\'s stored answer.',
        web: 'Opens the store\'s web page for the app id through the URL launcher and answers "browserOpened", or "error" when that fails.',
      },
      isNativeDialogSupported: {
        native:
          "Whether the system's review dialog can be asked for (`SKStoreReviewController` on iOS). The app asks on iOS only; elsewhere it shows its own dialog.",
        errors: "A rejection is logged and this screen shows no prompt; a later screen asks again.",
        web: "Answers false.",
      },
      launchNativeReviewDialog: {
        native:
          "Asks the system for its review dialog; the system decides whether it shows. The app asks again a day later either way.",
        errors: "A rejection is logged; the prompt's stored state has already moved on a day.",
        web: "Does nothing, as a system that declines to show the dialog.",
      },
    },
  },
  wallpaper: {
    fields: {
      filePath: "The cropped picture, a file in the app's temporary folder.",
      value: "The result code: above 0 when the screen took the picture.",
      delivery: 'Only the browser\'s layer sets it: "download", the picture was handed to the user instead.',
    },
    caller: "app",
    about:
      'Sets a picture file as the home-screen or lock-screen wallpaper through `WallpaperManager.setStream(stream, null, true, FLAG_SYSTEM)` (location 1) or `FLAG_LOCK` (location 2). "Both" is two calls, home first.',
    methods: {
      setWallpaperFromFile: {
        native:
          "Sets the file at `filePath` as it is (neither moved nor renamed); `fileName` is only for a copy a person sees. Answers a result code, above 0 on success.",
        errors:
          'A code of 0 or less is a screen that did not take the picture: the app says "Error. Something went wrong", and names the screen that did take it, if one did. A rejection ends the run: the screens after it are not tried.',
        web: 'Hands the cropped picture to the user as a download, once for both screens, and answers `{ value: 1, delivery: "download" }`; the app says "Wallpaper saved to downloads". An unknown location or a path with no file answers `{ value: 0 }`.',
      },
    },
  },
  customAction: {
    fields: {
      path: "The picture's address: a file path or an http(s) address.",
      error: "What the service has of the failure; the handler does not read it.",
    },
    caller: "native",
    about:
      "A native media service calls the handler it started by name, with a map of extras: `customAction(name, extras)`. A name the app does not know is ignored.",
    methods: {
      dispose: {
        native:
          "Sent when the service is torn down; the handler releases its playback engine and stops the service.",
        errors: "None: a call of the app's own always resolves.",
        web: "The browser's media service calls the handler's method directly.",
      },
      loadBackgroundImage: {
        native: "Sets the picture at `path` as the current item's artwork, which the notification shows.",
        errors: "None: extras without a text `path`, or with nothing playing, are ignored.",
        web: "The browser's media service calls the handler's method directly.",
      },
      handleError: {
        native:
          "Sent when playback failed in the service. The handler has nothing to do: the player shows the error from the engine's state.",
        errors: "None.",
        web: "The browser's media service calls the handler's method directly.",
      },
    },
  },
};
