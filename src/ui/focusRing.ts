/** The platform draws its own focus for TalkBack and a keyboard: nothing to install here. */
export function installFocusRing(): void {}
