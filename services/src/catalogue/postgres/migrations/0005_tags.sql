-- The tags of the items, for the genre list and the `tag` filter of the lists. An item stores its
-- tags as one text separated by commas; each tag is keyed with its runs of spaces made one space,
-- without the spaces around it, with A-Z in lower case (only ASCII letters and spaces, so the keys
-- do not depend on the database's locale, and match the service's own tagKeys), once per item.

CREATE FUNCTION media_tag_keys(tags text) RETURNS text[] LANGUAGE sql IMMUTABLE PARALLEL SAFE
RETURN ARRAY(
  SELECT DISTINCT key FROM (
    SELECT btrim(regexp_replace(translate(piece, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz'), ' +', ' ', 'g'), ' ') AS key
    FROM unnest(string_to_array(tags, ',')) AS piece
  ) pieces
  WHERE key <> ''
);

-- kept by the database, whatever writes the items
ALTER TABLE media_item ADD COLUMN tag_keys text[] COLLATE "C" GENERATED ALWAYS AS (media_tag_keys(tags)) STORED;
CREATE INDEX media_item_by_tag ON media_item USING gin (tag_keys);

-- the tallies count the items of each tag too (an item with three tags counts in three)
ALTER TABLE media_tally DROP CONSTRAINT media_tally_dimension_check;
ALTER TABLE media_tally ADD CONSTRAINT media_tally_dimension_check CHECK (dimension IN ('all', 'country', 'language', 'tag'));

CREATE OR REPLACE FUNCTION media_tally_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  -- one row per tally and statement (a row may not change twice in one upsert); taken in key
  -- order, so two writers lock the tallies they share in the same order
  IF TG_OP IN ('DELETE', 'UPDATE') THEN
    INSERT INTO media_tally AS t (kind, dimension, code, count)
    SELECT r.kind, d.dimension, d.code, -count(*)
    FROM removed r
    CROSS JOIN LATERAL (
      SELECT * FROM (VALUES ('all', ''), ('country', r.country_code), ('language', r.language_code)) AS v (dimension, code)
      UNION ALL SELECT 'tag', tag FROM unnest(r.tag_keys) AS tag
    ) AS d (dimension, code)
    WHERE d.code IS NOT NULL
    GROUP BY 1, 2, 3
    ORDER BY 1, 2, 3
    ON CONFLICT (kind, dimension, code) DO UPDATE SET count = t.count + excluded.count;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO media_tally AS t (kind, dimension, code, count)
    SELECT a.kind, d.dimension, d.code, count(*)
    FROM added a
    CROSS JOIN LATERAL (
      SELECT * FROM (VALUES ('all', ''), ('country', a.country_code), ('language', a.language_code)) AS v (dimension, code)
      UNION ALL SELECT 'tag', tag FROM unnest(a.tag_keys) AS tag
    ) AS d (dimension, code)
    WHERE d.code IS NOT NULL
    GROUP BY 1, 2, 3
    ORDER BY 1, 2, 3
    ON CONFLICT (kind, dimension, code) DO UPDATE SET count = t.count + excluded.count;
  END IF;
  RETURN NULL;
END
$$;

-- the items already there
INSERT INTO media_tally (kind, dimension, code, count)
SELECT kind, 'tag', tag, count(*) FROM media_item CROSS JOIN LATERAL unnest(tag_keys) AS tag GROUP BY 1, 3
ON CONFLICT (kind, dimension, code) DO UPDATE SET count = excluded.count;

-- the most common tags of a kind, read from the tallies
CREATE INDEX media_tally_by_count ON media_tally (kind, dimension, count DESC, code COLLATE "C");
