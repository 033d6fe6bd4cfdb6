-- Objects of the private "study-materials" bucket that no "materials" row
-- names, stored longer ago than the given number of seconds. The app stores a
-- file and then inserts its row; a crash or a lost connection between the two
-- leaves the file behind. The scheduled sweep (server/gateway/src/sweep.ts,
-- see the README) lists them with the service key and removes them through
-- the Storage API: a row deleted from storage.objects by SQL would leave its
-- file in the bucket.

create or replace function public.study_orphans(older_than_seconds integer default 3600, max_rows integer default 1000)
returns table (name text, created_at timestamptz)
language sql
stable
security definer
set search_path = ''
as $$
  select o.name, o.created_at
  from storage.objects o
  where o.bucket_id = 'study-materials'
    and o.created_at <= now() - make_interval(secs => greatest(older_than_seconds, 0))
    and not exists (select 1 from public.materials m where m.storage_path = o.name)
  order by o.created_at
  limit least(greatest(max_rows, 1), 1000)
$$;

revoke all on function public.study_orphans(integer, integer) from public;
revoke all on function public.study_orphans(integer, integer) from anon;
revoke all on function public.study_orphans(integer, integer) from authenticated;
grant execute on function public.study_orphans(integer, integer) to service_role;
