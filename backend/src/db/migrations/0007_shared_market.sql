-- What trades have used of each opportunity, kept with the trades themselves: a restart or a
-- second backend on the same database sees the same sizes. One row per opportunity traded.
CREATE TABLE opportunity_sizes (
  id text PRIMARY KEY,
  size numeric NOT NULL CHECK (size > 0),
  used numeric NOT NULL CHECK (used >= 0 AND used <= size),
  updated_at timestamptz NOT NULL DEFAULT now()
);

-- The market as the backend that leads it last published it (prices and open opportunities),
-- for the other backends on one database server to serve. One row.
CREATE TABLE market_state (
  id integer PRIMARY KEY CHECK (id = 1),
  version bigint NOT NULL,
  state text NOT NULL,
  published_at timestamptz NOT NULL DEFAULT now()
);

-- The same trade as before, now also using up part of the opportunity it trades, in the same
-- statement. The list of arguments grows, so the old function goes.
DROP FUNCTION execute_trade(text, text, text, jsonb, text, numeric, text, numeric, numeric, text,
  text, text, text, numeric, numeric, numeric, numeric, numeric, numeric, text, timestamptz,
  text, text, numeric, numeric, numeric);

CREATE FUNCTION execute_trade(
  p_user text,
  p_key text,
  p_fingerprint text,
  p_answer jsonb,
  p_quote text,
  p_quote_needed numeric,
  p_coin text,
  p_coin_needed numeric,
  p_profit numeric,
  p_id text,
  p_symbol text,
  p_buy_exchange text,
  p_sell_exchange text,
  p_buy_price numeric,
  p_sell_price numeric,
  p_quantity numeric,
  p_fees numeric,
  p_net_profit numeric,
  p_profit_pct numeric,
  p_status text,
  p_executed_at timestamptz,
  p_order_a_id text,
  p_order_b_id text,
  p_confirmed_buy_price numeric,
  p_confirmed_sell_price numeric,
  p_confirmed_net_profit numeric,
  p_opportunity text,
  p_opportunity_size numeric
) RETURNS jsonb
LANGUAGE plpgsql AS $$
DECLARE
  held_fingerprint text;
  held_answer jsonb;
  quote_available numeric;
  coin_available numeric;
  size_held numeric;
  used_before numeric;
BEGIN
  -- One user's money moves take turns from here until the transaction ends (as withdrawals do).
  PERFORM 1 FROM users WHERE id = p_user FOR UPDATE;
  IF p_key IS NOT NULL THEN
    SELECT fingerprint, answer INTO held_fingerprint, held_answer
    FROM idempotency_keys WHERE user_id = p_user AND key = p_key;
    IF FOUND THEN
      RETURN jsonb_build_object('outcome', 'held', 'fingerprint', held_fingerprint,
        'answer', held_answer);
    END IF;
  END IF;

  -- What is left of the opportunity, checked before the funds so that an order larger than it is
  -- refused as such; its row (once there) makes trades on it take turns.
  SELECT size, used INTO size_held, used_before FROM opportunity_sizes
  WHERE id = p_opportunity FOR UPDATE;
  IF NOT FOUND THEN
    size_held := p_opportunity_size;
    used_before := 0;
  END IF;
  IF used_before + p_quantity > size_held THEN
    RETURN jsonb_build_object('outcome', 'used_up', 'remaining', (size_held - used_before)::text);
  END IF;

  SELECT coalesce(max(available) FILTER (WHERE currency = p_quote), 0),
         coalesce(max(available) FILTER (WHERE currency = p_coin), 0)
  INTO quote_available, coin_available
  FROM balances WHERE user_id = p_user AND currency IN (p_quote, p_coin);
  IF quote_available < p_quote_needed THEN
    RETURN jsonb_build_object('outcome', 'short', 'currency', p_quote,
      'available', quote_available::text);
  END IF;
  IF coin_available < p_coin_needed THEN
    RETURN jsonb_build_object('outcome', 'short', 'currency', p_coin,
      'available', coin_available::text);
  END IF;

  -- The first write: the use of the opportunity. Two first trades on it meet here, the second
  -- waits for the first and then finds its row; it takes its part only if that still fits.
  INSERT INTO opportunity_sizes AS s (id, size, used) VALUES (p_opportunity, p_opportunity_size,
    p_quantity)
  ON CONFLICT (id) DO UPDATE SET used = s.used + p_quantity, updated_at = now()
    WHERE s.used + p_quantity <= s.size
  RETURNING s.used - p_quantity INTO used_before;
  IF NOT FOUND THEN
    SELECT size - used INTO size_held FROM opportunity_sizes WHERE id = p_opportunity;
    RETURN jsonb_build_object('outcome', 'used_up', 'remaining', size_held::text);
  END IF;

  -- The balance's own check (available >= 0) refuses anything that would still overdraw.
  INSERT INTO balances AS b (user_id, currency, available) VALUES (p_user, p_quote, p_profit)
  ON CONFLICT (user_id, currency) DO UPDATE SET available = b.available + p_profit;
  INSERT INTO operations (user_id, id, symbol, buy_exchange, sell_exchange, buy_price,
    sell_price, quantity, fees, net_profit, profit_pct, status, executed_at, order_a_id,
    order_b_id, confirmed_buy_price, confirmed_sell_price, confirmed_net_profit)
  VALUES (p_user, p_id, p_symbol, p_buy_exchange, p_sell_exchange, p_buy_price, p_sell_price,
    p_quantity, p_fees, p_net_profit, p_profit_pct, p_status, p_executed_at, p_order_a_id,
    p_order_b_id, p_confirmed_buy_price, p_confirmed_sell_price, p_confirmed_net_profit);
  IF p_key IS NOT NULL THEN
    INSERT INTO idempotency_keys (user_id, key, fingerprint, answer)
    VALUES (p_user, p_key, p_fingerprint, p_answer);
  END IF;
  RETURN jsonb_build_object('outcome', 'done', 'remaining_before',
    (size_held - used_before)::text);
END;
$$;
