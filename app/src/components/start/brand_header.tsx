import { assetUrl } from '../../lib/asset_url';
import './brand_header.css';

/** The orange band over the login and sign-up forms. */
export function BrandHeader({ compact }: { compact: boolean }) {
  return compact ? (
    <div className="tv-band compact">
      <img src={assetUrl('assets/logos/Nubeta Log.png')} width={28} height={28} alt="" />
      <span className="tv-band-name">TOLVIRA</span>
    </div>
  ) : (
    <div className="tv-band">
      <img className="tv-band-logo" src={assetUrl('assets/lOGS1/Tolvira_HroLog2.png')} alt="Tolvira" />
      <span className="tv-band-slogan">Tu antojo, nuestra tradición</span>
    </div>
  );
}
