/**
 * Hands the build's style nonce to Ionic, which puts it on every <style> element
 * it adds. It has to run before the first Ionic component connects, so the Ionic
 * root imports this module ahead of Ionic itself.
 */

import { styleNonce } from "virtual:style-nonce";
import { setNonce } from "@ionic/core/components";

if (styleNonce) setNonce(styleNonce);
