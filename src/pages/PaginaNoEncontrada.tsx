// The not-found page: no header, one centred card with a way back and four links.

const ENLACES = [
  { texto: 'Probar el simulador sin registrarte', ruta: '/demo/' },
  { texto: 'Facturas por oficio', ruta: '/facturas-para/' },
  { texto: 'Guías de facturación para autónomos', ruta: '/guias/' },
  { texto: 'Calculadora de factura con IVA e IRPF', ruta: '/herramientas/calculadora-factura-iva-irpf/' },
];

/**
 * Takes no props and reads no panel state, so it can be drawn for an address that matches nothing.
 * The ways out are ordinary anchors with root-relative paths, which work however deep the failed
 * address was. The home link is the filled button, kept apart from the list so that it stands out.
 */
export function PaginaNoEncontrada() {
  // The list rows come from ENLACES in array order and use the path as React key, so two entries
  // must not share a path. Each anchor is the hover group: pointing anywhere on the row colours
  // the arrow along with the text.
  return (
    <main className="flex min-h-screen items-center justify-center bg-neutral-50 px-5 py-10">
      <div className="w-full max-w-md rounded-3xl bg-white p-6 text-center sm:p-8 shadow-lg ring-1 ring-neutral-200">
        <p className="inline-block rounded-full bg-acento-claro px-3 py-1 text-xs font-bold uppercase tracking-wide text-acento-oscuro">
          Error 404
        </p>
        <h1 className="mt-4 text-2xl font-extrabold tracking-tight text-neutral-900">Esta página no existe</h1>
        <p className="mt-3 text-pretty text-neutral-600">
          Puede que el enlace esté mal escrito o que la página se haya movido. Desde aquí puedes seguir:
        </p>
        <a href="/" className="mt-6 block w-full rounded-xl bg-acento px-4 py-3 font-bold text-white shadow-sm hover:bg-acento-oscuro">
          Ir a la portada de Tarvelo
        </a>
        <ul className="mt-6 divide-y divide-neutral-100 border-t border-neutral-100 text-left text-sm sm:text-[15px]">
          {ENLACES.map((e) => (
            <li key={e.ruta}>
              <a
                href={e.ruta}
                className="group flex items-baseline justify-between gap-4 py-3 font-medium text-neutral-700 hover:text-acento"
              >
                <span>{e.texto}</span>
                <span className="text-neutral-400 group-hover:text-acento"> →</span>
              </a>
            </li>
          ))}
        </ul>
      </div>
    </main>
  );
}
