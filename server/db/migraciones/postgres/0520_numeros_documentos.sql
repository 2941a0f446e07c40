-- The series and number of each sales code (FAC-<serie>-<n>, PRE-…, REC-…, the prefix that of the
-- record's kind) as columns of their own, worked out from the code by the database itself for old
-- and new rows alike, so that the highest number of a kind and series is one indexed MAX. Codes of
-- any other form (another program's numbers in an imported history, tickets) leave both empty. The
-- number is the run of digits after the last "-" (1 to 15 of them), the series what lies between
-- the prefix and that "-" (it may be empty). The same rule as the SQLite schema's; a generated
-- column may not read another here, so the series repeats the number's condition.
ALTER TABLE documentos ADD COLUMN numero BIGINT GENERATED ALWAYS AS (
  CASE WHEN substr(codigo, 1, 4) = CASE tipo WHEN 'Factura' THEN 'FAC-' WHEN 'Presupuesto' THEN 'PRE-' WHEN 'Rectificativa' THEN 'REC-' END
    AND length(rtrim(codigo, '0123456789')) >= 5
    AND substr(rtrim(codigo, '0123456789'), length(rtrim(codigo, '0123456789')), 1) = '-'
    AND length(codigo) - length(rtrim(codigo, '0123456789')) BETWEEN 1 AND 15
  THEN CAST(substr(codigo, length(rtrim(codigo, '0123456789')) + 1) AS BIGINT) END
) STORED;

ALTER TABLE documentos ADD COLUMN serie TEXT GENERATED ALWAYS AS (
  CASE WHEN substr(codigo, 1, 4) = CASE tipo WHEN 'Factura' THEN 'FAC-' WHEN 'Presupuesto' THEN 'PRE-' WHEN 'Rectificativa' THEN 'REC-' END
    AND length(rtrim(codigo, '0123456789')) >= 5
    AND substr(rtrim(codigo, '0123456789'), length(rtrim(codigo, '0123456789')), 1) = '-'
    AND length(codigo) - length(rtrim(codigo, '0123456789')) BETWEEN 1 AND 15
  THEN substr(codigo, 5, length(rtrim(codigo, '0123456789')) - 5) END
) STORED;

CREATE INDEX documentos_numero ON documentos (usuario_id, tipo, serie, numero);
