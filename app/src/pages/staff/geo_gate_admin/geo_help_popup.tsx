/*
 * Explains in a modal dialog how to find a centre and a radius on a map and enter them in the
 * fence form. The content is fixed text built from numbered step cards, bullet lists and pictures,
 * with nothing loaded except the images. The opener wraps the dialog stack in a promise and hands
 * the content its close function, so a caller can wait until the help is gone.
 */
import { useState } from 'react';
import { BrokenImageIcon } from '../../../components/icons';
import { assetUrl } from '../../../lib/asset_url';
import { openDialog } from '../../../lib/dialog_stack';
import './geo_help_popup.css';
import { GRIS } from '../../../theme_colors';

/**
 * The number is passed in by the card's user, not counted from its position, so reordering steps
 * means renumbering them.
 */
function NumberChip({ n }: { n: number }) {
  return <span className="tv-geo-chip">{n}</span>;
}

/**
 * Each text doubles as its React key, so the texts within one list must differ from one another.
 * The dot is a separate span hidden from screen readers, which already announce list items.
 */
function Bullets({ items }: { items: readonly string[] }) {
  return (
    <ul className="tv-geo-bullets">
      {items.map((t) => (
        <li key={t}>
          <span aria-hidden="true">• </span>
          <span>{t}</span>
        </li>
      ))}
    </ul>
  );
}

function SectionHeader({ text }: { text: string }) {
  return <h3 className="tv-geo-section">{text}</h3>;
}

/** A 16:9 box holding the whole picture; a broken-picture icon when it cannot be loaded. */
function AssetImageBox({ path, label }: { path: string; label: string }) {
  // Set by the image's error event and not reset afterwards, so the icon stays for as long as this
  // box is mounted.
  const [broken, setBroken] = useState(false);
  // The box carries the role and the label, and the image inside has an empty alt. The picture is
  // thus announced once, and its name survives when the icon takes its place.
  return (
    <div className="tv-geo-picture" role="img" aria-label={label}>
      {broken ? (
        <BrokenImageIcon size={40} color={GRIS} />
      ) : (
        <img src={assetUrl(path)} alt="" onError={() => setBroken(true)} />
      )}
    </div>
  );
}

function StepCard({
  n,
  title,
  bullets,
  picture,
}: {
  n: number;
  title: string;
  bullets: readonly string[];
  /**
   * An asset path such as "assets/geo/img1.png", turned into a URL where the image is drawn.
   */
  picture: string;
}) {
  // The title serves twice: as the card's heading and as the accessible name of its picture.
  return (
    <section className="tv-geo-step">
      <div className="tv-geo-step-head">
        <NumberChip n={n} />
        <strong>{title}</strong>
      </div>
      <Bullets items={bullets} />
      <AssetImageBox path={picture} label={title} />
    </section>
  );
}

/** The example place of the help text: six decimals each. */
const EXAMPLE = '19.332188, -99.186963';

/**
 * Holds no state; the button at the bottom calls the function it was given.
 */
function GeoHelp({ close }: { close: () => void }) {
  return (
    <div className="tv-geo-help" role="dialog" aria-modal="true" aria-label="Ayuda de la geocerca">
      <h2 className="tv-geo-title">¿Cómo obtener latitud, longitud y radio?</h2>
      <div className="tv-geo-body">
        <StepCard
          n={1}
          title="Abre Google Maps"
          bullets={['En tu celular o en la web.', 'Asegúrate de tener buena señal/GPS.']}
          picture="assets/geo/img1.png"
        />
        <StepCard
          n={2}
          title="Coloca el punto central"
          bullets={[
            'Mantén presionado sobre el lugar exacto.',
            'Se creará un pin en esa ubicación (centro del rango).',
          ]}
          picture="assets/geo/img2.png"
        />
        <StepCard
          n={3}
          title="Copia latitud y longitud"
          bullets={[
            `Verás dos números (ej. ${EXAMPLE}).`,
            'El primero es Latitud y el segundo es Longitud.',
            'Cópialos y pégalos en los campos de la app.',
          ]}
          picture="assets/geo/img3.png"
        />
        <SectionHeader text="¿Cómo obtener el radio (metros)?" />
        <Bullets
          items={[
            'Toca el pin → opción “Medir distancia”.',
            'Arrastra el punto hasta el borde del área objetivo.',
            'El valor mostrado (en m) es el radio que debes ingresar.',
          ]}
        />
        <AssetImageBox path="assets/geo/img4.png" label="Medir distancia" />
        <SectionHeader text="Sugerencias de radio" />
        <Bullets
          items={[
            '300–500 m para áreas pequeñas (un campus/edificio).',
            '600–1000 m si quieres más tolerancia.',
            'Mientras más grande el radio, más flexible el acceso.',
          ]}
        />
        <SectionHeader text="Notas útiles" />
        <Bullets
          items={[
            'Usa punto decimal (.) en los números.',
            'Latitud: -90 a 90 · Longitud: -180 a 180.',
            'Si estás en sitio, puedes usar tu ubicación actual como centro.',
          ]}
        />
      </div>
      <button type="button" className="tv-geo-close" onClick={close}>
        Cerrar
      </button>
    </div>
  );
}

/** How to read a centre and a radius off a map application; settles once closed. */
export function showGeoHelpPopup(): Promise<void> {
  // Resolved from onClosed rather than from the button, so that leaving with back or by tapping
  // outside also lets the caller go on.
  return new Promise((resolve) => {
    openDialog({
      onBack: 'close',
      barrierDismissible: true,
      onClosed: resolve,
      // The stack supplies close, so the button ends the dialog through the stack and not by a
      // path of its own.
      render: (close) => <GeoHelp close={close} />,
    });
  });
}
