// The phone shell's plugins in one chunk, fetched by the phone build alone at start (their modules
// register themselves with the bridge when they load, so nothing else may import them statically).
export { Capacitor, CapacitorCookies, CapacitorHttp, WebView } from '@capacitor/core';
export { App } from '@capacitor/app';
export { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
export { Clipboard } from '@capacitor/clipboard';
export { Directory, Filesystem } from '@capacitor/filesystem';
export { Geolocation } from '@capacitor/geolocation';
export { Preferences } from '@capacitor/preferences';
export { SplashScreen } from '@capacitor/splash-screen';
export { StatusBar, Style } from '@capacitor/status-bar';
// Our own plugins for payment, outside sign-in and share: missing services until their native
// classes answer.
export { createPhonePayment } from './payment/phone';
export { createPhoneOAuth } from './oauth/phone';
export { createPhoneShare } from './share/phone';
