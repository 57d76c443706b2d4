/** The user's answer on personalised ads. No consent form is shown, so ads start as not personalised. */
export class ConsentHolder {
  readonly personalizedAds: boolean = false;
}
