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
import type { ListedStudent, StudentSearch } from "./student-search";
import { useClassStudents } from "./use-class-students";
import { BackButton } from "../ui/back-button";

export interface StudentListScreenProps {
  /** The class to open with; null opens the class overview. */
  readonly initialClass: string | null;
}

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
  // The class list comes from the load for the class chosen last, so the title names it.
  const { students, loading } = useClassStudents(selectedClass);
  // The search's answer, for the class it was made on; a fresh class shows whole.
  const [filtered, setFiltered] = useState<{
    readonly of: StudentSearch;
    readonly shown: readonly ListedStudent[];
  } | null>(null);
  const shown = filtered?.of === students ? filtered.shown : students.all;
  const [searchText, setSearchText] = useState("");
  const screen = useRef<HTMLDivElement>(null);
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  });

  const loadCounts = useCallback(() => provider.loadClassCounts(auth.schoolId), [provider, auth]);

  useEffect(() => {
    if (initialClass === null) void loadCounts();
    // The first load only: the argument is fixed for the life of the page.
  }, []);

  const inList = selectedClass !== null;
  useLayoutEffect(() => {
    // Each mode starts at its top, as a fresh list would.
    const scroller = screen.current === null ? null : scrollParent(screen.current);
    if (scroller !== null) scroller.scrollTop = 0;
  }, [inList]);

  const backToOverview = (): void => {
    setSelectedClass(null);
    setFiltered(null);
    setSearchText("");
  };

  const filter = (text: string): void => {
    setSearchText(text);
    // The field answers at once; the list follows as soon as the phone has time.
    startTransition(() => setFiltered({ of: students, shown: students.filter(text) }));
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
        <ClassOverview onSelect={setSelectedClass} onRefresh={loadCounts} />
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
              {shown.length === 0 ? (
                <CentredInRest>
                  <Typography variant="bodyMedium">No students found</Typography>
                </CentredInRest>
              ) : null}
              <StudentCardList students={students.all} shown={shown} onOpen={openStudent} />
            </>
          )}
        </>
      )}
    </Box>
  );
}
