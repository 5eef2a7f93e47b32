// The settings menu's state and its actions: copying and sharing the booking
// link, changing the profile photo, and logging out.

import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { TrellisModel } from '#src/trellis/trellis_model';

/** How long the check mark stands in for the copy control, beside the analytics call. */
export const copiedMarkMs = 3000;

export const copyFailedText = 'The booking link could not be copied. Please try again.';
export const shareUnavailableText = 'Sharing is not available here, so the booking link was copied instead.';

export interface CopySteps {
  link: () => string;
  writeClipboard(text: string): Promise<void>;
  track(eventName: string): Promise<void>;
  wait(ms: number): Promise<void>;
  rebuild(): void;
  showMessage(text: string): void;
}

export interface ShareSteps {
  link: () => string;
  /** The platform's share sheet; absent where the platform has none. */
  share?: (text: string) => Promise<void>;
  writeClipboard(text: string): Promise<void>;
  showMessage(text: string): void;
}

export interface PhotoSteps {
  /** Lets the groomer pick a picture and uploads it; its address, or absent. */
  uploadPhoto(): Promise<string | undefined>;
  writePhotoUrl(address: string): Promise<void>;
  rebuild(): void;
}

export interface LogOutSteps {
  prepareAuthEvent(): void;
  signOut(): Promise<void>;
  clearRedirectLocation(): void;
  /** Replaces the page stack with the sign-in page. */
  goToSignIn(): void;
}

/** A share the person closed without sharing. */
function wasCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export class AppSettingsModel extends TrellisModel {
  linkCopied = false;
  photoUploading = false;
  uploadedFileUrl = '';
  /**
   * Whether the host page is still shown. The sign-out takes the menu off the
   * page before the sign-in page opens, so the log-out asks the page, not the menu.
   */
  hostMounted: (() => boolean) | undefined = undefined;

  async copyBookingLink(steps: CopySteps): Promise<void> {
    if (this.linkCopied) return;
    logFirebaseEvent('APP_SETTINGS_COMP_Row_zcwxbxho_ON_TAP');
    try {
      await steps.writeClipboard(steps.link());
    } catch (error) {
      console.error(`The booking link was not copied: ${error}`);
      steps.showMessage(copyFailedText);
      return;
    }
    this.linkCopied = true;
    steps.rebuild();
    await steps.track('copy_bookingLInk');
    await steps.wait(copiedMarkMs);
    this.linkCopied = false;
    steps.rebuild();
  }

  async shareBookingLink(steps: ShareSteps): Promise<void> {
    logFirebaseEvent('APP_SETTINGS_COMP_Row_r09lk2qt_ON_TAP');
    const link = steps.link();
    if (steps.share) {
      try {
        await steps.share(link);
      } catch (error) {
        if (!wasCancelled(error)) console.error(`The booking link was not shared: ${error}`);
      }
      return;
    }
    try {
      await steps.writeClipboard(link);
      steps.showMessage(shareUnavailableText);
    } catch (error) {
      console.error(`The booking link was not copied: ${error}`);
      steps.showMessage(copyFailedText);
    }
  }

  /** The photo tapped: a new picture is uploaded and becomes the profile photo; nothing else changes it. */
  async changePhoto(steps: PhotoSteps): Promise<void> {
    if (this.photoUploading) return;
    logFirebaseEvent('APP_SETTINGS_Container_iydg9vgg_ON_TAP');
    this.photoUploading = true;
    steps.rebuild();
    let address: string | undefined;
    try {
      address = await steps.uploadPhoto();
    } finally {
      this.photoUploading = false;
      steps.rebuild();
    }
    if (address === undefined) return;
    this.uploadedFileUrl = address;
    // The photo follows when the user document delivers it; a failed write leaves the old one.
    await steps.writePhotoUrl(address);
  }

  async logOut(steps: LogOutSteps): Promise<void> {
    logFirebaseEvent('APP_SETTINGS_COMP_LOG_OUT_BTN_ON_TAP');
    steps.prepareAuthEvent();
    await steps.signOut();
    steps.clearRedirectLocation();
    steps.goToSignIn();
  }
}
