-- The AI gateway's per-learner request counts, kept in the database so that
-- every replica of the gateway counts against the same limit. A learner's
-- gateway calls public.count_gateway_request() with the learner's own token:
-- it adds one request to the learner's current one-minute window and returns
-- how many the window holds. Nobody reads or writes the table directly; the
-- function touches only the caller's own row, so counting can only ever slow
-- the caller down.

create table if not exists public.gateway_usage (
  learner_id uuid primary key references auth.users (id) on delete cascade,
  window_start timestamptz not null,
  requests integer not null
);

alter table public.gateway_usage enable row level security;

revoke all on table public.gateway_usage from anon;
revoke all on table public.gateway_usage from authenticated;
grant all on table public.gateway_usage to service_role;

create or replace function public.count_gateway_request() returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  learner uuid := (select auth.uid());
  counted integer;
begin
  if learner is null then
    raise exception 'only a signed-in learner can be counted' using errcode = '42501';
  end if;
  insert into public.gateway_usage as u (learner_id, window_start, requests)
  values (learner, now(), 1)
  on conflict (learner_id) do update
    set window_start = case when u.window_start <= now() - interval '1 minute' then now() else u.window_start end,
        requests = case when u.window_start <= now() - interval '1 minute' then 1 else u.requests + 1 end
  returning requests into counted;
  return counted;
end;
$$;

revoke all on function public.count_gateway_request() from public;
revoke all on function public.count_gateway_request() from anon;
grant execute on function public.count_gateway_request() to authenticated;
