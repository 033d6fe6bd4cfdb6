-- The text the AI gateway extracted from a stored study file, kept so that a
-- second question about the same file does not read it again. Keyed by the
-- object's path in the "study-materials" bucket, whose first folder is the
-- owner's id. The gateway reads and writes it with the learner's own token,
-- so each learner sees and writes only the text of their own files.

create table if not exists public.material_text (
  storage_path text primary key,
  owner_id uuid not null references auth.users (id) on delete cascade,
  version integer not null,
  unit_count integer not null default 0,
  truncated boolean not null default false,
  ocr_units integer not null default 0,
  passages jsonb not null,
  created_at timestamptz not null default now(),
  constraint material_text_path_in_owner_folder check (split_part(storage_path, '/', 1) = owner_id::text),
  constraint material_text_passages_is_list check (jsonb_typeof(passages) = 'array')
);

create index if not exists material_text_owner_id_idx on public.material_text (owner_id);

alter table public.material_text enable row level security;

revoke all on table public.material_text from anon;
revoke all on table public.material_text from authenticated;
grant select, insert, update, delete on table public.material_text to authenticated;
grant all on table public.material_text to service_role;

create policy "material_text: owners read their text"
  on public.material_text for select to authenticated
  using ((select auth.uid()) = owner_id);

create policy "material_text: owners store text of their files"
  on public.material_text for insert to authenticated
  with check ((select auth.uid()) = owner_id);

create policy "material_text: owners refresh their text"
  on public.material_text for update to authenticated
  using ((select auth.uid()) = owner_id)
  with check ((select auth.uid()) = owner_id);

create policy "material_text: owners delete their text"
  on public.material_text for delete to authenticated
  using ((select auth.uid()) = owner_id);

-- Removing a material removes the text kept for its file.
create or replace function public.material_text_forget_removed_material() returns trigger
language plpgsql
set search_path = public
as $$
begin
  delete from public.material_text where storage_path = old.storage_path;
  return old;
end;
$$;

drop trigger if exists material_text_forget on public.materials;
create trigger material_text_forget
  after delete on public.materials
  for each row execute function public.material_text_forget_removed_material();
