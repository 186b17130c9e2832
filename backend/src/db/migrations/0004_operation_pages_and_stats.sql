-- Each user's trade statistics kept beside the operations, so reading them costs one row
-- however long the history: counts of all, completed, failed (rolled back and compensated
-- too) and winning operations, and the net of all of them. Every operation written changes
-- the row in the same transaction (the trigger below), whoever writes it: execute_trade, the
-- seeding of a history, a fixture.
CREATE TABLE trade_stats (
  user_id text PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  total_trades bigint NOT NULL DEFAULT 0,
  successful bigint NOT NULL DEFAULT 0,
  failed bigint NOT NULL DEFAULT 0,
  wins bigint NOT NULL DEFAULT 0,
  -- Each operation's net rounded to 8 decimals, summed exactly; rounded to cents when read.
  net_profit numeric NOT NULL DEFAULT 0
);

CREATE FUNCTION operation_stats_change() RETURNS trigger
LANGUAGE plpgsql AS $$
DECLARE
  sign integer;
  o operations;
BEGIN
  -- An update counts as the old row leaving and the new one arriving.
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    o := OLD;
    sign := -1;
    UPDATE trade_stats SET
      total_trades = total_trades + sign,
      successful = successful + sign * (lower(o.status) = 'completed')::integer,
      failed = failed + sign * (lower(o.status) IN ('failed', 'rolled_back', 'compensated'))::integer,
      wins = wins + sign * (lower(o.status) = 'completed' AND o.net_profit >= 0)::integer,
      net_profit = net_profit + sign * round(o.net_profit, 8)
    WHERE user_id = o.user_id;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    o := NEW;
    sign := 1;
    INSERT INTO trade_stats AS s (user_id, total_trades, successful, failed, wins, net_profit)
    VALUES (o.user_id, 1, (lower(o.status) = 'completed')::integer,
      (lower(o.status) IN ('failed', 'rolled_back', 'compensated'))::integer,
      (lower(o.status) = 'completed' AND o.net_profit >= 0)::integer, round(o.net_profit, 8))
    ON CONFLICT (user_id) DO UPDATE SET
      total_trades = s.total_trades + EXCLUDED.total_trades,
      successful = s.successful + EXCLUDED.successful,
      failed = s.failed + EXCLUDED.failed,
      wins = s.wins + EXCLUDED.wins,
      net_profit = s.net_profit + EXCLUDED.net_profit;
  END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER operations_stats AFTER INSERT OR UPDATE OR DELETE ON operations
FOR EACH ROW EXECUTE FUNCTION operation_stats_change();

-- The histories written before this migration.
INSERT INTO trade_stats (user_id, total_trades, successful, failed, wins, net_profit)
SELECT user_id, count(*),
  count(*) FILTER (WHERE lower(status) = 'completed'),
  count(*) FILTER (WHERE lower(status) IN ('failed', 'rolled_back', 'compensated')),
  count(*) FILTER (WHERE lower(status) = 'completed' AND net_profit >= 0),
  sum(round(net_profit, 8))
FROM operations GROUP BY user_id;

-- Pages of a history are read newest first by (executed_at, seq) below a cursor: the index
-- operations_user_time (user_id, executed_at DESC, seq DESC) of the first migration serves
-- that order already, so none is added here.
