-- How many items each kind has in all, in each country and in each language, kept by the
-- database itself whatever writes the items (the service, an import, a hand-written statement).
-- The category lists read their counts here, and a list page past the end of its list is
-- answered empty without walking an index.

CREATE TABLE media_tally (
  kind text NOT NULL,
  dimension text NOT NULL CHECK (dimension IN ('all', 'country', 'language')),
  code text NOT NULL,
  count bigint NOT NULL,
  PRIMARY KEY (kind, dimension, code)
);

CREATE FUNCTION media_tally_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  -- one row per tally and statement (a row may not change twice in one upsert); taken in key
  -- order, so two writers lock the tallies they share in the same order
  IF TG_OP IN ('DELETE', 'UPDATE') THEN
    INSERT INTO media_tally AS t (kind, dimension, code, count)
    SELECT r.kind, d.dimension, d.code, -count(*)
    FROM removed r
    CROSS JOIN LATERAL (VALUES ('all', ''), ('country', r.country_code), ('language', r.language_code)) AS d (dimension, code)
    WHERE d.code IS NOT NULL
    GROUP BY 1, 2, 3
    ORDER BY 1, 2, 3
    ON CONFLICT (kind, dimension, code) DO UPDATE SET count = t.count + excluded.count;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO media_tally AS t (kind, dimension, code, count)
    SELECT a.kind, d.dimension, d.code, count(*)
    FROM added a
    CROSS JOIN LATERAL (VALUES ('all', ''), ('country', a.country_code), ('language', a.language_code)) AS d (dimension, code)
    WHERE d.code IS NOT NULL
    GROUP BY 1, 2, 3
    ORDER BY 1, 2, 3
    ON CONFLICT (kind, dimension, code) DO UPDATE SET count = t.count + excluded.count;
  END IF;
  RETURN NULL;
END
$$;

CREATE FUNCTION media_tally_clear() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM media_tally;
  RETURN NULL;
END
$$;

CREATE TRIGGER media_tally_insert AFTER INSERT ON media_item
  REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION media_tally_change();
CREATE TRIGGER media_tally_update AFTER UPDATE ON media_item
  REFERENCING OLD TABLE AS removed NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION media_tally_change();
CREATE TRIGGER media_tally_delete AFTER DELETE ON media_item
  REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION media_tally_change();
CREATE TRIGGER media_tally_truncate AFTER TRUNCATE ON media_item
  FOR EACH STATEMENT EXECUTE FUNCTION media_tally_clear();
