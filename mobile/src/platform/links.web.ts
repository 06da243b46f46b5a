// react-native-web's Linking claims success for everything, so the web answers here
// are our own.
const HTTP = /^https?:/i;

export async function openUrl(url: string): Promise<boolean> {
  try {
    if (HTTP.test(url)) {
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    }
    window.location.href = url;
    return true;
  } catch {
    return false;
  }
}
