// An answer of the tax assistant drawn as paragraphs, bulleted lists and bold runs. Every word is
// a text node: whatever the answer holds, nothing in it becomes markup.
import { bloquesRespuesta, textoConNegritas } from './estructuraRespuesta';

function Linea({ texto }: { texto: string }) {
  return <>{textoConNegritas(texto).map((t, i) => (t.negrita ? <strong key={i}>{t.texto}</strong> : <span key={i}>{t.texto}</span>))}</>;
}

export function TextoRespuesta({ texto }: { texto: string }) {
  return (
    <div className="space-y-2 break-words">
      {bloquesRespuesta(texto).map((b, i) =>
        b.tipo === 'lista' ? (
          <ul key={i} className="list-disc space-y-1 pl-5">
            {b.elementos.map((e, j) => (
              <li key={j}>
                <Linea texto={e} />
              </li>
            ))}
          </ul>
        ) : (
          <p key={i}>
            <Linea texto={b.texto} />
          </p>
        ),
      )}
    </div>
  );
}
