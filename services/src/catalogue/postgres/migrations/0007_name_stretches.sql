-- Where in each list order the pieces of the names are, so a name search walks only the parts of
-- the order that can hold its text.
--
-- Each kind's name order and date order is cut into stretches of about 256 items, each stretch
-- the items from its first key on (a key of the order: `sort_key` or `created_date`) to the next
-- stretch's. For every piece of one, two or three characters of the folded names, a bit string
-- says which stretches hold a name with that piece. A search text's pieces (the text itself when
-- it is shorter than four characters, else its pieces of three) are then looked up, their bit
-- strings ANDed, and only the stretches left are walked, in the order's index, until the page is
-- full. A bit may stay set for a stretch whose names with that piece are gone (a stretch is then
-- walked for nothing); a name is never in a stretch whose bit is clear.
--
-- The triggers below keep the bits on every write of the items, whoever writes them. The service,
-- when it writes many items at once, sets `tamvoro.name_stretches` to 'rebuild' for its
-- transaction and cuts the stretches again at its end (media_name_stretches_rebuild, or the same
-- done by the service itself); the stretches are also cut again so they keep about their size.

-- the name search reads the stretches below, not a trigram index of the names
DROP INDEX media_item_by_name_piece;

CREATE TABLE media_stretch (
  kind text NOT NULL,
  by text NOT NULL CHECK (by IN ('name', 'created_date')),
  stretch integer NOT NULL,
  first_key text COLLATE "C" NOT NULL,
  PRIMARY KEY (kind, by, stretch)
);

CREATE TABLE media_name_piece (
  kind text NOT NULL,
  by text NOT NULL CHECK (by IN ('name', 'created_date')),
  piece text COLLATE "C" NOT NULL,
  -- bit n (from the left, from 0) set: stretch n holds a name with this piece; as many bits as
  -- the kind has stretches in that order
  stretches bit varying NOT NULL,
  PRIMARY KEY (kind, by, piece)
);

-- The pieces of one, two and three characters of a folded name, each once.
CREATE FUNCTION media_name_pieces(key text) RETURNS text[] LANGUAGE sql IMMUTABLE PARALLEL SAFE
RETURN ARRAY(
  SELECT DISTINCT p FROM generate_series(1, length(key)) i
  CROSS JOIN LATERAL unnest(ARRAY[substr(key, i, 1), substr(key, i, 2), substr(key, i, 3)]) p
);

-- A bit string of `n` bits with bit `s` set.
CREATE FUNCTION media_stretch_bit(n integer, s integer) RETURNS bit varying LANGUAGE sql IMMUTABLE PARALLEL SAFE
RETURN set_bit(repeat('0', n)::bit varying, s, 1);

-- Cuts the stretches of a kind again from its items (both orders) and sets their bits.
CREATE FUNCTION media_name_stretches_rebuild(k text, size integer DEFAULT 256) RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  -- writers that set bits wait (see media_name_stretch_change), readers do not
  LOCK TABLE media_stretch IN EXCLUSIVE MODE;
  DELETE FROM media_stretch WHERE kind = k;
  DELETE FROM media_name_piece WHERE kind = k;
  INSERT INTO media_stretch (kind, by, stretch, first_key)
  SELECT k, o.by, row_number() OVER (PARTITION BY o.by ORDER BY o.key) - 1, o.key FROM (
    SELECT 'name' AS by, ''::text COLLATE "C" AS key
    UNION SELECT 'created_date', ''::text COLLATE "C"
    UNION SELECT 'name', sort_key FROM (SELECT sort_key, row_number() OVER (ORDER BY sort_key, id) AS r FROM media_item WHERE kind = k) x WHERE r > 1 AND r % size = 1
    UNION SELECT 'created_date', created_date FROM (SELECT created_date, row_number() OVER (ORDER BY created_date, id) AS r FROM media_item WHERE kind = k) x WHERE r > 1 AND r % size = 1
  ) o;
  INSERT INTO media_name_piece (kind, by, piece, stretches)
  SELECT k, b.by, placed.piece, bit_or(media_stretch_bit(cardinality(b.keys), placed.s))
  FROM (SELECT by, array_agg(first_key ORDER BY stretch) AS keys FROM media_stretch WHERE kind = k GROUP BY by) b
  CROSS JOIN LATERAL (
    SELECT p AS piece, width_bucket(CASE b.by WHEN 'name' THEN m.sort_key ELSE m.created_date END, b.keys) - 1 AS s
    FROM media_item m CROSS JOIN LATERAL unnest(media_name_pieces(m.sort_key)) p
    WHERE m.kind = k
    GROUP BY 1, 2
  ) placed
  GROUP BY b.by, placed.piece;
END
$$;

-- Sets the bits of the items a statement added or changed (a change leaves the old bits set).
CREATE FUNCTION media_name_stretch_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF current_setting('tamvoro.name_stretches', true) = 'rebuild' THEN
    RETURN NULL;
  END IF;
  -- the stretches stay as they are until this transaction ends (a rebuild waits)
  LOCK TABLE media_stretch IN SHARE MODE;
  INSERT INTO media_name_piece AS t (kind, by, piece, stretches)
  SELECT a.kind, b.by, p, bit_or(media_stretch_bit(cardinality(b.keys), width_bucket(CASE b.by WHEN 'name' THEN a.sort_key ELSE a.created_date END, b.keys) - 1))
  FROM added a
  JOIN (SELECT kind, by, array_agg(first_key ORDER BY stretch) AS keys FROM media_stretch GROUP BY kind, by) b ON b.kind = a.kind
  CROSS JOIN LATERAL unnest(media_name_pieces(a.sort_key)) p
  GROUP BY 1, 2, 3
  ORDER BY 1, 2, 3
  ON CONFLICT (kind, by, piece) DO UPDATE SET stretches = t.stretches | excluded.stretches;
  RETURN NULL;
END
$$;

CREATE FUNCTION media_name_stretch_clear() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM media_name_piece;
  DELETE FROM media_stretch WHERE stretch > 0;
  RETURN NULL;
END
$$;

CREATE TRIGGER media_name_stretch_insert AFTER INSERT ON media_item
  REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION media_name_stretch_change();
CREATE TRIGGER media_name_stretch_update AFTER UPDATE ON media_item
  REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION media_name_stretch_change();
CREATE TRIGGER media_name_stretch_truncate AFTER TRUNCATE ON media_item
  FOR EACH STATEMENT EXECUTE FUNCTION media_name_stretch_clear();

INSERT INTO media_stretch (kind, by, stretch, first_key)
SELECT kind, by, 0, '' FROM (VALUES ('radio'), ('tv')) AS k (kind) CROSS JOIN (VALUES ('name'), ('created_date')) AS o (by);
SELECT media_name_stretches_rebuild('radio');
SELECT media_name_stretches_rebuild('tv');
