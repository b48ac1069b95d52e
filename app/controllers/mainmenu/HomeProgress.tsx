// The selected country's download under the home buttons, while it lasts. Fetched only then,
// so a start with the country complete does not wait for it.

import { DownloadBar } from '../../shell/DownloadBar';
import type { HomeDownload } from './MainmenuController';
import './homeProgress.css';

export function HomeProgress({ download }: { download: HomeDownload }) {
  const label = `Downloading ${download.name}`;
  return (
    <section className="fw-home-download" aria-label={label}>
      <p className="fw-home-download-name" aria-hidden="true">
        {label}
      </p>
      <DownloadBar label={label} percent={download.percent} />
    </section>
  );
}
