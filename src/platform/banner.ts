/** A short message that drops in at the top of the screen (#bannerDiv) and goes by itself. */
export interface BannerBox {
  /** Shows lines of text; calls gone() once the banner has faded out and left the page. */
  add(lines: string[], backgroundColor: string, timeOutMs: number, gone: () => void): void;
}

const fadeMs = 500;

export const webBanner: BannerBox = {
  add(lines, backgroundColor, timeOutMs, gone) {
    const box = document.getElementById('bannerDiv') as HTMLElement;
    const banner = document.createElement('div');
    banner.id = 'banner';
    banner.className = 'banner';
    banner.setAttribute('role', 'alert');
    lines.forEach((line, index) => {
      if (index > 0) banner.append(document.createElement('br'));
      banner.append(document.createTextNode(line));
    });
    if (backgroundColor) banner.style.backgroundColor = backgroundColor;
    box.append(banner);
    requestAnimationFrame(() => banner.classList.add('shown'));
    let hidden = false;
    const hide = () => {
      if (hidden) return;
      hidden = true;
      banner.classList.remove('shown');
      setTimeout(() => {
        banner.remove();
        gone();
      }, fadeMs);
    };
    banner.addEventListener('click', hide);
    setTimeout(hide, timeOutMs);
  },
};
