const ALLOWED = new Set(["http:", "https:", "mailto:", "tel:", "sms:"]);

/**
 * Hands an address to the device: web pages open in a new window, mail, telephone and SMS links
 * go to the device's handler. Anything unparsable, of another kind, or failing is ignored.
 */
export function launchUrl(address: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // Not an address (a setting left empty): there is nothing to open.
    return;
  }
  // Addresses come from server settings; a javascript: or data: address must never run.
  if (!ALLOWED.has(url.protocol)) return;
  const web = url.protocol === "http:" || url.protocol === "https:";
  try {
    if (web) window.open(url.href, "_blank", "noopener,noreferrer");
    else window.open(url.href, "_self");
  } catch {
    // No handler for this kind of address: nothing to tell the user.
  }
}

/** A telephone link: the number's spaces, dashes, dots and brackets dropped (not valid in it). */
export function telAddress(phone: string): string {
  return `tel:${phone.replace(/[\s\-.()]/g, "")}`;
}
