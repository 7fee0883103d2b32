import ClearRounded from "@mui/icons-material/ClearRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { sortByName } from "../../domain/name-sort";
import type { StudentModel } from "../../domain/student-model";
import { AppColors } from "../ui/app-colors";
import { useNavigation } from "../ui/navigation";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { useHolder } from "../ui/use-holder";
import { AuthProvider } from "../session/auth-provider";
import { ClassOverviewGrid } from "./class-overview-grid";
import { profileExtra } from "./profile-extra";
import { PullToRefresh } from "./pull-to-refresh";
import { scrollParent } from "./scroll-parent";
import { StudentCardList } from "./student-card-list";
import { StudentProvider } from "./student-provider";
import { StudentSearch, type ListedStudent } from "./student-search";
import { BackButton } from "../ui/back-button";

export interface StudentListScreenProps {
  /** The class to open with; null opens the class overview. */
  readonly initialClass: string | null;
}

const NO_STUDENTS = new StudentSearch([]);
const APP_BAR_HEIGHT = 56;

/** The overview follows the roster holder; the class list does not need to. */
function ClassOverview({
  onSelect,
  onRefresh,
}: {
  readonly onSelect: (className: string) => void;
  readonly onRefresh: () => Promise<void>;
}): ReactNode {
  const provider = useHolder(StudentProvider);
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <ClassOverviewGrid
        classCounts={provider.classCounts}
        isLoading={provider.isLoading}
        onSelect={onSelect}
      />
    </PullToRefresh>
  );
}

function CentredInRest({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
      {children}
    </Box>
  );
}

export function StudentListScreen({ initialClass }: StudentListScreenProps): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const provider = useHolder(StudentProvider, { follow: false });
  const navigation = useNavigation();
  const [selectedClass, setSelectedClass] = useState<string | null>(initialClass);
  const [students, setStudents] = useState<StudentSearch>(NO_STUDENTS);
  const [filtered, setFiltered] = useState<readonly ListedStudent[]>([]);
  const [loading, setLoading] = useState(false);
  const [searchText, setSearchText] = useState("");
  const mounted = useRef(true);
  // Only the latest class load may fill the list, so the title always names the class shown.
  const latestLoad = useRef(0);
  const screen = useRef<HTMLDivElement>(null);
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  });

  const loadCounts = useCallback(() => provider.loadClassCounts(auth.schoolId), [provider, auth]);

  const loadStudents = useCallback(
    async (className: string): Promise<void> => {
      latestLoad.current += 1;
      const load = latestLoad.current;
      setLoading(true);
      setSelectedClass(className);
      const answer = await provider.getStudentsByClass(auth.schoolId, className);
      if (!mounted.current || load !== latestLoad.current) return;
      const loaded = new StudentSearch(sortByName(answer));
      // The whole class shows, whatever the field holds, until its text next changes.
      setStudents(loaded);
      setFiltered(loaded.all);
      setLoading(false);
    },
    [provider, auth],
  );

  useEffect(() => {
    mounted.current = true;
    if (initialClass === null) void loadCounts();
    else void loadStudents(initialClass);
    return () => {
      mounted.current = false;
    };
    // The first load only: the argument is fixed for the life of the page.
  }, []);

  const inList = selectedClass !== null;
  useLayoutEffect(() => {
    // Each mode starts at its top, as a fresh list would.
    const scroller = screen.current === null ? null : scrollParent(screen.current);
    if (scroller !== null) scroller.scrollTop = 0;
  }, [inList]);

  const backToOverview = (): void => {
    latestLoad.current += 1;
    setSelectedClass(null);
    setStudents(NO_STUDENTS);
    setFiltered([]);
    setSearchText("");
    setLoading(false);
  };

  const filter = (text: string): void => {
    setSearchText(text);
    // The field answers at once; the list follows as soon as the phone has time.
    startTransition(() => setFiltered(students.filter(text)));
  };

  const openStudent = useCallback((student: StudentModel): void => {
    navigationRef.current.push(`/student/${encodeURIComponent(student.id)}`, profileExtra(student));
  }, []);

  return (
    <Box ref={screen} sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenAppBar
        title={selectedClass === null ? "Students" : `Class ${selectedClass}`}
        leading={inList ? <BackButton onBack={backToOverview} /> : null}
      />
      {selectedClass === null ? (
        <ClassOverview
          onSelect={(className) => void loadStudents(className)}
          onRefresh={loadCounts}
        />
      ) : (
        <>
          <Box
            sx={{
              position: "sticky",
              top: APP_BAR_HEIGHT,
              zIndex: 1,
              bgcolor: AppColors.background,
              px: 2,
              pt: 2,
              pb: 1,
            }}
          >
            <TextField
              value={searchText}
              onChange={(event) => filter(event.target.value)}
              placeholder="Search by name, father or scholar no."
              slotProps={{
                input: {
                  sx: { "& .MuiOutlinedInput-input": { pl: 0.5 } },
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchRounded sx={{ color: AppColors.textMuted }} />
                    </InputAdornment>
                  ),
                  // Always there, shown only while the field holds text: revealing it then
                  // costs no new styles on the first keystroke.
                  endAdornment: (
                    <InputAdornment
                      position="end"
                      style={{ visibility: searchText === "" ? "hidden" : "visible" }}
                    >
                      <IconButton
                        edge="end"
                        aria-label="Clear search"
                        tabIndex={searchText === "" ? -1 : 0}
                        onClick={() => filter("")}
                      >
                        <ClearRounded />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
                htmlInput: {
                  "aria-label": "Search students",
                  autoComplete: "off",
                  autoCorrect: "off",
                  spellCheck: false,
                  enterKeyHint: "search",
                },
              }}
            />
          </Box>
          {loading ? (
            <CentredInRest>
              <CircularProgress aria-label="Loading students" />
            </CentredInRest>
          ) : (
            <>
              {filtered.length === 0 ? (
                <CentredInRest>
                  <Typography variant="bodyMedium">No students found</Typography>
                </CentredInRest>
              ) : null}
              <StudentCardList students={students.all} shown={filtered} onOpen={openStudent} />
            </>
          )}
        </>
      )}
    </Box>
  );
}
