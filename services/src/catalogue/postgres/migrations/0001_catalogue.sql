-- The catalogue: stations and channels, their stream variants, the names of their countries and
-- languages, and the requests for new ones.
--
-- Names are ordered and searched by `sort_key`, the name folded by the service (accents and case
-- taken away, the same folding the SQLite database stores), compared byte by byte (COLLATE "C"),
-- so both engines give every list in the same order whatever the database's locale.

CREATE EXTENSION IF NOT EXISTS pg_trgm;

CREATE TABLE meta (
  key text PRIMARY KEY,
  value text NOT NULL
);

CREATE TABLE media_item (
  kind text NOT NULL CHECK (kind IN ('radio', 'tv')),
  id text COLLATE "C" NOT NULL,
  name text NOT NULL,
  sort_key text COLLATE "C" NOT NULL,
  logo_url text,
  web_url text,
  language_code text,
  language_name text,
  city_name text,
  state_name text,
  country_code text,
  country_name text,
  tags text,
  -- ISO 8601 in UTC ("2024-06-11T08:30:00.000Z"), so the text order is the time order
  created_date text COLLATE "C" NOT NULL,
  stream_type integer,
  PRIMARY KEY (kind, id)
);

-- Every list order, alone and within a country or a language, is an index walked either way.
-- Each also holds the other columns a list may test (the folded name, the codes), so a page is
-- found in the index alone (an index-only scan), and only its rows are read from the table.
CREATE INDEX media_item_by_name ON media_item (kind, sort_key, id) INCLUDE (country_code, language_code);
CREATE INDEX media_item_by_created ON media_item (kind, created_date, id) INCLUDE (sort_key, country_code, language_code);
CREATE INDEX media_item_by_country_name ON media_item (kind, country_code, sort_key, id) INCLUDE (language_code);
CREATE INDEX media_item_by_country_created ON media_item (kind, country_code, created_date, id) INCLUDE (sort_key, language_code);
CREATE INDEX media_item_by_language_name ON media_item (kind, language_code, sort_key, id) INCLUDE (country_code);
CREATE INDEX media_item_by_language_created ON media_item (kind, language_code, created_date, id) INCLUDE (sort_key, country_code);
-- the name search: the pieces of three characters of every folded name (LIKE '%text%')
CREATE INDEX media_item_by_name_piece ON media_item USING gin (sort_key gin_trgm_ops);
-- a finer sample of the names, so the planner tells a common search text from a rare one
ALTER TABLE media_item ALTER COLUMN sort_key SET STATISTICS 1000;

CREATE TABLE stream_variant (
  kind text NOT NULL,
  media_id text COLLATE "C" NOT NULL,
  position integer NOT NULL,
  quality text NOT NULL,
  url text NOT NULL,
  PRIMARY KEY (kind, media_id, position),
  FOREIGN KEY (kind, media_id) REFERENCES media_item (kind, id) ON DELETE CASCADE
);

CREATE TABLE category (
  type text NOT NULL CHECK (type IN ('country', 'language')),
  code text NOT NULL,
  name text NOT NULL,
  endonym text,
  PRIMARY KEY (type, code)
);

CREATE TABLE media_request (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  kind text NOT NULL,
  user_name text NOT NULL,
  user_email text NOT NULL,
  media_name text NOT NULL,
  web_url text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
